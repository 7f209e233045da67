import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Deps } from '../server';
import { jakartaDateTime } from '../db/jakarta_time';
import { channel } from '../api/reservasi/catalog';
import { bookingByCode, ticketsOf } from '../api/reservasi/detail';
import { expireDue, newCheckInCode } from '../api/reservasi/lifecycle';
import { RateLimiter } from '../api/rate_limit';
import { Refusal } from '../api/envelope';

// The stand-in payment gateway: one page per booking, paying there marks it PAID.

const CODE = /^[A-Z0-9]{4,20}$/;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const rupiah = (n: number) => `Rp${n.toLocaleString('id-ID')}`;

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f3f7; color: #1d1d2b; }
  header { background: #05021C; color: #fff; padding: 16px; font-size: 18px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .row { display: flex; justify-content: space-between; padding: 6px 0; gap: 12px; }
  .label { color: #6b6b7b; }
  .total { font-size: 22px; font-weight: 700; color: #01AD85; }
  .code { font-size: 20px; font-weight: 700; letter-spacing: 1px; }
  .status { display: inline-block; padding: 4px 10px; border-radius: 12px; color: #fff; font-weight: 600; }
  .BOOKED { background: #f0a500; } .PAID { background: #01AD85; } .CANCELLED { background: #d64545; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 10px; background: #01AD85; color: #fff; font-size: 17px; font-weight: 600; }
  p.note { color: #6b6b7b; font-size: 14px; }`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><header>Trivela Shuttle &middot; Pembayaran</header><main>${body}</main></body></html>`;
}

function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    )
    .header('Cache-Control', 'no-store')
    .send(html);
}

const STATUS_TEXT = {
  BOOKED: 'Menunggu Pembayaran',
  PAID: 'Lunas',
  CANCELLED: 'Dibatalkan',
} as const;

function bookingPage(deps: Deps, kode: string, notice = ''): string | undefined {
  const booking = bookingByCode(deps, kode);
  if (!booking) return undefined;
  const ch = channel(deps.db, booking.payment_channel);
  const rows = [
    ['Kode Booking', booking.kode_booking],
    ['Metode Pembayaran', ch.name],
    ['Harga Tiket', rupiah(booking.total_harga_tiket)],
    ['Diskon', rupiah(booking.total_discount)],
    ['Biaya Layanan', rupiah(booking.admin_fee)],
    ['Biaya Flexi', rupiah(booking.biaya_addon_mutasi)],
  ]
    .map(
      ([l, v]) =>
        `<div class="row"><span class="label">${l}</span><span>${escapeHtml(v)}</span></div>`,
    )
    .join('');
  const action =
    booking.status === 'BOOKED'
      ? `<form method="post" action="/web/bayar/${booking.kode_booking}">
<input type="hidden" name="token" value="${escapeHtml(booking.pay_token)}">
<button type="submit">Bayar Sekarang</button></form>
<p class="note">Halaman ini adalah simulasi pembayaran; tidak ada uang yang ditarik.</p>`
      : booking.status === 'PAID'
        ? `<p>Pembayaran diterima. E-tiket dan kode QR check-in tersedia di aplikasi Trivela Shuttle.</p>`
        : `<p>Pemesanan ini dibatalkan karena melewati batas waktu pembayaran.</p>`;
  const tickets =
    booking.status === 'PAID'
      ? ticketsOf(deps, kode)
          .map(
            (t) =>
              `<div class="row"><span>${escapeHtml(t.nama)} &middot; Kursi ${escapeHtml(t.seat_label)}</span><span>${t.no_tiket}</span></div>`,
          )
          .join('')
      : '';
  return page(
    `Pembayaran ${booking.kode_booking}`,
    `${notice ? `<div class="card"><strong>${escapeHtml(notice)}</strong></div>` : ''}
<div class="card"><span class="status ${booking.status}">${STATUS_TEXT[booking.status]}</span>
<div class="row"><span class="label">Total Pembayaran</span><span class="total">${rupiah(booking.total_bayar)}</span></div>
<div class="row"><span class="label">Kode Pembayaran</span><span class="code">${escapeHtml(booking.kode_bayar)}</span></div>
<div class="row"><span class="label">Batas Waktu</span><span>${jakartaDateTime(booking.deadline_at)} WIB</span></div></div>
<div class="card">${rows}</div>
${tickets ? `<div class="card">${tickets}</div>` : ''}
<div class="card">${action}</div>`,
  );
}

const notFound = () =>
  page('Tidak ditemukan', '<div class="card"><p>Pemesanan tidak ditemukan.</p></div>');

/** Marks an unpaid booking PAID; false when it is no longer payable or the token does not match. */
export function payBooking(deps: Deps, kode: string, token: string): boolean {
  const now = deps.clock.now().getTime();
  expireDue(deps.db, now);
  return deps.db
    .transaction(() => {
      const booking = bookingByCode(deps, kode);
      if (!booking || booking.status !== 'BOOKED' || !sameToken(booking.pay_token, token))
        return false;
      const result = deps.db
        .prepare(
          `UPDATE bookings SET status = 'PAID', paid_at = ?, otp = ? WHERE kode_booking = ? AND status = 'BOOKED' AND deadline_at > ?`,
        )
        .run(now, newCheckInCode(), kode, now);
      return result.changes === 1;
    })
    .immediate();
}

export async function registerPaymentPages(app: FastifyInstance, deps: Deps): Promise<void> {
  const limiter = new RateLimiter(deps.clock, deps.settings.lookupLimitPerMinute);
  const kodeOf = (request: FastifyRequest) => {
    limiter.hit(`web|${request.ip}`);
    const kode = String((request.params as { kode?: string }).kode ?? '').toUpperCase();
    return CODE.test(kode) ? kode : '';
  };

  app.get('/web/bayar/:kode', async (request, reply) => {
    const kode = kodeOf(request);
    expireDue(deps.db, deps.clock.now().getTime());
    const html = kode ? bookingPage(deps, kode) : undefined;
    return html ? sendHtml(reply, 200, html) : sendHtml(reply, 404, notFound());
  });

  app.post('/web/bayar/:kode', async (request, reply) => {
    const kode = kodeOf(request);
    const body = request.body as Record<string, unknown> | undefined;
    const token = typeof body?.token === 'string' ? body.token : '';
    if (!kode || !bookingByCode(deps, kode)) return sendHtml(reply, 404, notFound());
    const paid = payBooking(deps, kode, token);
    const notice = paid ? 'Pembayaran berhasil. Terima kasih!' : 'Pembayaran tidak dapat diproses.';
    return sendHtml(reply, paid ? 200 : 409, bookingPage(deps, kode, notice)!);
  });

  app.get('/web/qr/:file', async (request, reply) => {
    const file = String((request.params as { file?: string }).file ?? '');
    const match = /^(TK[A-Z0-9]{10})\.png$/.exec(file);
    const row = match
      ? (deps.db
          .prepare(
            `SELECT t.no_tiket, b.otp, b.kode_booking FROM tickets t JOIN bookings b ON b.kode_booking = t.kode_booking
             WHERE t.no_tiket = ? AND b.status = 'PAID'`,
          )
          .get(match[1]) as { no_tiket: string; otp: string; kode_booking: string } | undefined)
      : undefined;
    if (!row) throw new Refusal('Tiket tidak ditemukan', 404);
    const png = await QRCode.toBuffer(`TRIVELA|${row.kode_booking}|${row.no_tiket}|${row.otp}`, {
      type: 'png',
      width: 320,
      margin: 2,
    });
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'private, max-age=300')
      .send(png);
  });
}
