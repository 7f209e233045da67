/*
 * Serves three read-only HTML pages to the app's settings screen. Registration binds a route to
 * each; a request builds its page body, passes it through the shared page frame and sends it with
 * status 200. Only the payment page needs the database, while the other two are fixed text.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { allChannels } from '../api/reservasi/catalog';
import { escapeHtml, page, sendHtml } from './html';

// The settings screen's information pages: how to pay, the privacy policy, about the app.

const HEADING = 'Trivela Shuttle';

function pembayaranPage(deps: Deps): string {
  // A Map keeps insertion order, so the cards appear in the order in which the catalogue first
  // mentions each group, and names keep catalogue order within their card.
  const groups = new Map<string, string[]>();
  for (const channel of allChannels(deps.db)) {
    const names = groups.get(channel.grp) ?? [];
    names.push(channel.name);
    groups.set(channel.grp, names);
  }
  // Group and channel names come from the database and are escaped before they enter the markup.
  // With no channels this is an empty string and only the introduction is shown.
  const cards = [...groups]
    .map(
      ([group, names]) =>
        `<div class="card"><h2>${escapeHtml(group)}</h2><ul>${names
          .map((n) => `<li>${escapeHtml(n)}</li>`)
          .join('')}</ul></div>`,
    )
    .join('\n');
  return page(
    'Cara Pembayaran',
    HEADING,
    `<div class="card"><p>Setelah pemesanan, Anda menerima kode pembayaran. Bayar sebelum batas waktu
pembayaran melalui salah satu metode berikut; tiket terbit otomatis setelah pembayaran diterima.</p></div>
${cards}`,
  );
}

const privasiPage = () =>
  page(
    'Kebijakan Privasi',
    HEADING,
    `<div class="card"><h2>Data yang kami simpan</h2><p>Nama, nomor telepon, alamat e-mail dan alamat yang Anda
isi saat mendaftar, serta riwayat pemesanan Anda.</p></div>
<div class="card"><h2>Penggunaan data</h2><p>Data dipakai untuk menerbitkan tiket, mengirim kode OTP dan
pemberitahuan perjalanan. Kami tidak menjual data Anda.</p></div>
<div class="card"><h2>Menghapus akun</h2><p>Anda dapat menghapus akun kapan saja dari menu Setting,
"Hapus Akun".</p></div>`,
  );

const tentangPage = () =>
  page(
    'Tentang Aplikasi',
    HEADING,
    `<div class="card"><p>Aplikasi Trivela Shuttle untuk memesan tiket shuttle dan bus antarkota, memilih
kursi, membayar, dan melihat e-tiket Anda.</p></div>`,
  );

export function registerSettingPages(app: FastifyInstance, deps: Deps): void {
  // The list is read again on each request, so a changed catalogue shows without a restart.
  app.get('/web/mobile/pembayaran', async (_request, reply) =>
    sendHtml(reply, 200, pembayaranPage(deps)),
  );
  app.get('/web/kebijakan-privasi', async (_request, reply) => sendHtml(reply, 200, privasiPage()));
  app.get('/web/mobile/tentang', async (_request, reply) => sendHtml(reply, 200, tentangPage()));
}
