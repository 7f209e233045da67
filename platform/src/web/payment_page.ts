/*
 * Shows a booking's payment page, accepts the payment posted from it and serves the check-in QR
 * code of paid tickets. The page of an unpaid booking carries its pay token in a form; the post
 * hands that token to payBooking, which changes the status and stores a new check-in code in one
 * transaction. The page is then built again from the database, so it shows the outcome. The QR
 * route reads the stored code and answers for PAID bookings only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Deps } from '../server';
import { isStorageFailure } from '../db/database';
import { batasWaktu } from '../display_format';
import { channel } from '../api/reservasi/catalog';
import { bookingByCode, ticketsOf } from '../api/reservasi/detail';
import { newCheckInCode } from '../api/reservasi/lifecycle';
import { Refusal } from '../api/envelope';
import { sameSecret } from '../api/same_secret';
import { escapeHtml, page, rupiah, sendHtml, sendPng } from './html';

// The stand-in payment gateway: one page per booking, paying there marks it PAID.

const CODE = /^[A-Z0-9]{4,20}$/;
const HEADING = 'Trivela Shuttle · Pembayaran';

/**
 * The same status values serve as CSS class names in the shared stylesheet, so a new status needs
 * a text here and a colour there.
 */
const STATUS_TEXT = {
  BOOKED: 'Menunggu Pembayaran',
  PAID: 'Lunas',
  CANCELLED: 'Dibatalkan',
} as const;

/**
 * Returns undefined when no booking has this code, which the routes turn into a 404. The notice is
 * an extra card on top; the rest of the page follows from the stored status.
 */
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
  // The form exists only while the booking is BOOKED, and its hidden token has to come back with
  // the post for the payment to be accepted.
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
    HEADING,
    `${notice ? `<div class="card"><strong>${escapeHtml(notice)}</strong></div>` : ''}
<div class="card"><span class="status ${booking.status}">${STATUS_TEXT[booking.status]}</span>
<div class="row"><span class="label">Total Pembayaran</span><span class="total">${rupiah(booking.total_bayar)}</span></div>
<div class="row"><span class="label">Kode Pembayaran</span><span class="code">${escapeHtml(booking.kode_bayar)}</span></div>
<div class="row"><span class="label">Batas Waktu</span><span>${batasWaktu(booking.deadline_at)}</span></div></div>
<div class="card">${rows}</div>
${tickets ? `<div class="card">${tickets}</div>` : ''}
<div class="card">${action}</div>`,
  );
}

const notFound = () =>
  page('Tidak ditemukan', HEADING, '<div class="card"><p>Pemesanan tidak ditemukan.</p></div>');

/** Marks an unpaid booking PAID; false when it is no longer payable or the token does not match. */
function payBooking(deps: Deps, kode: string, token: string): boolean {
  // Taken before the transaction, so the same instant is the payment time and the one compared
  // with the deadline, even if the lock has to be waited for.
  const now = deps.clock.now().getTime();
  return deps.db
    .transaction(() => {
      // The immediate transaction takes SQLite's write lock before this read, so no other writer
      // can change the booking between the check and the update.
      const booking = bookingByCode(deps, kode);
      if (!booking || booking.status !== 'BOOKED' || !sameSecret(booking.pay_token, token))
        return false;
      // The update tests the deadline itself, and strictly: a payment at exactly deadline_at
      // changes no row and gives false. The check-in code is written in the same statement, so a
      // booking paid here has the code its QR images need.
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
  // Pages carry no client token: counted by address alone.
  const countPage = (request: FastifyRequest) => deps.limits.lookups.hit(`web|${request.ip}`);
  const kodeOf = (request: FastifyRequest) => {
    // Counted before the code is checked, so requests with malformed codes count as well.
    countPage(request);
    const kode = String((request.params as { kode?: string }).kode ?? '').toUpperCase();
    // Codes typed in lower case work because of the upper-casing above. A malformed one becomes an
    // empty text, which both routes answer with a 404 without querying the database.
    return CODE.test(kode) ? kode : '';
  };

  app.get('/web/bayar/:kode', async (request, reply) => {
    const kode = kodeOf(request);
    const html = kode ? bookingPage(deps, kode) : undefined;
    return html ? sendHtml(reply, 200, html) : sendHtml(reply, 404, notFound());
  });

  app.post('/web/bayar/:kode', async (request, reply) => {
    const kode = kodeOf(request);
    const body = request.body as Record<string, unknown> | undefined;
    const token = typeof body?.token === 'string' ? body.token : '';
    // An unknown booking ends here, so a false from payBooking means a refused payment, and the
    // pages built below can expect the booking to exist.
    if (!kode || !bookingByCode(deps, kode)) return sendHtml(reply, 404, notFound());
    let paid: boolean;
    try {
      paid = payBooking(deps, kode, token);
    } catch (error) {
      // Only storage failures get a page of their own; other errors go on to the server's error
      // handling. The transaction is rolled back when it throws, which is why the notice can say
      // that nothing was paid.
      if (!isStorageFailure(error)) throw error;
      // A person is looking at this page: answer it, not the API's envelope.
      request.log.error({ err: error }, 'database refused a payment');
      return sendHtml(
        reply,
        503,
        bookingPage(
          deps,
          kode,
          'Pembayaran tidak dapat disimpan saat ini. Belum ada yang dibayar, silakan coba lagi nanti.',
        )!,
      );
    }
    const notice = paid ? 'Pembayaran berhasil. Terima kasih!' : 'Pembayaran tidak dapat diproses.';
    // Built after the attempt, so it shows the new status and the tickets. Sending the form twice
    // gives 200 and then 409, the second time with the refusal notice above a booking shown as
    // Lunas.
    return sendHtml(reply, paid ? 200 : 409, bookingPage(deps, kode, notice)!);
  });

  app.get('/web/qr/:file', async (request, reply) => {
    countPage(request);
    const file = String((request.params as { file?: string }).file ?? '');
    const match = /^(TK[A-Z0-9]{10})\.png$/.exec(file);
    // Tickets of unpaid or cancelled bookings are not selected, so they get the same 404 as
    // unknown numbers; a file name of the wrong shape skips the query.
    const row = match
      ? (deps.db
          .prepare(
            `SELECT t.no_tiket, b.otp, b.kode_booking FROM tickets t JOIN bookings b ON b.kode_booking = t.kode_booking
             WHERE t.no_tiket = ? AND b.status = 'PAID'`,
          )
          .get(match[1]) as { no_tiket: string; otp: string; kode_booking: string } | undefined)
      : undefined;
    if (!row) throw new Refusal('Tiket tidak ditemukan', 404);
    // The code's text has four fields in fixed order, parted by "|": the word TRIVELA, booking
    // code, ticket number and check-in code. Whatever reads it depends on that order.
    const png = await QRCode.toBuffer(`TRIVELA|${row.kode_booking}|${row.no_tiket}|${row.otp}`, {
      type: 'png',
      width: 320,
      margin: 2,
    });
    // The app keeps a copy of this image for offline use with a CORS fetch, and the browser
    // may answer that fetch from the cache an <img> filled: every answer must be readable
    // across origins, and the cache must keep answers per origin apart.
    if (!reply.hasHeader('Access-Control-Allow-Origin'))
      reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Vary', 'Origin');
    // Replaces the default of a public day: the image holds a check-in code, so only the client's
    // own cache may keep it, for five minutes.
    return sendPng(reply, png, 'private, max-age=300');
  });
}
