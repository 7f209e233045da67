/*
 * Fetches the platform's HTML pages and PNG pictures over HTTP and checks what a phone would show.
 * One platform with a fixed clock serves all the tests, which only read from it. Small parsers
 * turn the answers into comparable values: a PNG becomes a pixel test and then bands of lettering,
 * and the tracking page becomes a map from outlet to departures. The service pages and pictures to
 * check come from the realtime database configuration, so an entry added there is tested too.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../src/clock';
import { startTestPlatform, type TestPlatform } from '../src/testing';

// The information pages the app opens in its web view, and the service menu's icons.

let platform: TestPlatform;
/**
 * The offset fixes the moment at 09:10 in Jakarta whatever the machine's time zone. The statuses
 * expected on the tracking page depend on it.
 */
const clock = new FakeClock('2026-12-20T09:10:00+07:00');

beforeAll(async () => {
  platform = await startTestPlatform({ clock });
});
afterAll(() => platform.close());

const html = async (path: string) => {
  const response = await fetch(`${platform.baseUrl}${path}`);
  return { response, text: await response.text() };
};

/** Width, height and RGB rows of a PNG as the platform writes them (8-bit RGB, filter 0). */
function decodePng(png: Buffer) {
  // Byte 0 of the signature is not a letter; bytes 1 to 3 spell PNG. Width and height sit at 16
  // and 20, after the 8-byte signature and the header chunk's length and type.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString() === 'IDAT') {
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum. The 13-byte header
    // chunk at 8 thus leads to the next one at 33.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const white = (x: number, y: number) => {
    // Each row starts with a filter byte. At width 600 a row takes 1,801 bytes, so pixel (2, 1)
    // starts at 1801 + 1 + 6 = 1808.
    const i = y * (width * 3 + 1) + 1 + x * 3;
    return raw[i] === 255 && raw[i + 1] === 255 && raw[i + 2] === 255;
  };
  return { width, height, white };
}

/** The bands of rows that hold white lettering, and the tallest band's height. */
function letteredRows(picture: ReturnType<typeof decodePng>) {
  let bands = 0;
  let tallest = 0;
  let run = 0;
  // Goes one row past the picture. That row counts as blank and closes a band that reaches the
  // bottom edge.
  for (let y = 0; y <= picture.height; y++) {
    let lettered = false;
    for (let x = 0; x < picture.width && y < picture.height; x++) {
      if (picture.white(x, y)) {
        lettered = true;
        break;
      }
    }
    if (lettered) run++;
    else if (run > 0) {
      bands++;
      tallest = Math.max(tallest, run);
      run = 0;
    }
  }
  return { bands, tallest };
}

/** Origin outlet → its rows as "HH:MM destination: status". */
function trackingBoard(text: string): Map<string, string[]> {
  const board = new Map<string, string[]>();
  // The first piece is the page before any card, so it is dropped.
  for (const card of text.split('<div class="card"><h2>').slice(1)) {
    const outlet = card.slice(0, card.indexOf('</h2>'));
    const trips = [
      ...card.matchAll(
        /<span class="jam">([^<]+)<\/span>[\s\S]*?<div class="to">([^<]+)<\/div>[\s\S]*?<span class="status [a-z]+">([^<]+)<\/span>/g,
      ),
    ].map(([, jam, to, status]) => `${jam} ${to}: ${status}`);
    board.set(outlet, trips);
  }
  return board;
}

describe('"Nearest Bus" tracking page', () => {
  it.each(['/web/mobile/tracking/', '/web/mobile/tracking'])(
    "lists today's departures of %s by outlet with where each one is",
    async (path) => {
      const { response, text } = await html(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(text).toContain('width=device-width');
      // A missing outlet gives an empty list, so the comparison fails with a readable difference.
      const slipi = trackingBoard(text).get('Jakarta Slipi') ?? [];
      // 09:10 in Jakarta: the 06:00 to Bandung (3 h) has arrived, the 07:00 to Semarang (7 h) is
      // on the road, the 09:30 is boarding and the afternoon ones are still to come.
      expect(slipi).toEqual(
        expect.arrayContaining([
          '06:00 Bandung Pasteur: Tiba',
          '07:00 Semarang Banyumanik: Dalam perjalanan',
          '09:30 Bandung Dipatiukur: Boarding',
          '16:30 Bandung Dipatiukur: Terjadwal',
        ]),
      );
      // The first five characters are a zero-padded HH:MM, so sorting them as text sorts them by
      // time.
      expect(slipi.map((row) => row.slice(0, 5))).toEqual(
        slipi.map((row) => row.slice(0, 5)).sort(),
      );
      expect([...trackingBoard(text).keys()]).toEqual(
        expect.arrayContaining(['Jakarta Cawang', 'Bandung Pasteur', 'Malang Blimbing']),
      );
    },
  );
});

describe('service and notice pages', () => {
  // Read while the tests are being collected, because it.each needs its rows before beforeAll has
  // run.
  const document = JSON.parse(
    readFileSync(new URL('../config/realtime_database.json', import.meta.url), 'utf8'),
  ) as {
    trivela_layanan: { icon: string; nama: string; url: string }[];
    link_trivelashuttle: { notice_url: string };
  };
  // Leaves just the path; the running platform's base address is put in front when fetching.
  const local = (address: string) => address.replace('{{PLATFORM_BASE}}', '');
  const pages = [
    ...document.trivela_layanan.map((s) => [s.nama, local(s.url)]),
    ['the notice bar', local(document.link_trivelashuttle.notice_url)],
  ];

  it.each(pages)('serves the page of %s (%s) as a self-contained phone page', async (_n, path) => {
    const { response, text } = await html(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(text).toMatch(/<html lang="id">/);
    expect(text).not.toMatch(/<script|https?:\/\//);
  });

  it.each(document.trivela_layanan.map((s) => [s.nama, local(s.icon)]))(
    'draws the recommendation picture of %s for its 300 by 150 card, lettered legibly',
    async (_n, path) => {
      const response = await fetch(`${platform.baseUrl}${path}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      const picture = decodePng(Buffer.from(await response.arrayBuffer()));
      // Twice the card's size: nothing is cropped away and nothing is blown up.
      expect([picture.width, picture.height]).toEqual([600, 300]);
      const rows = letteredRows(picture);
      // Two lines of words, each a band of a few dozen pixels: not one huge letter.
      expect(rows.bands).toBe(2);
      // Together with the next check this allows 35 to 63 pixels for the tallest band.
      expect(rows.tallest).toBeLessThanOrEqual(7 * 9);
      expect(rows.tallest).toBeGreaterThanOrEqual(7 * 5);
    },
  );

  it('puts the real fares and fleet on the pages that name them', async () => {
    expect((await html('/web/layanan/reguler')).text).toContain('Jakarta &ndash; Bandung');
    const reguler = (await html('/web/layanan/reguler')).text;
    expect(reguler).toContain('mulai Rp150.000,00');
    expect(reguler).toContain('<span class="note">± 3,5 jam</span>');
    // Durations take a decimal comma, so 3.5 jam must not appear.
    expect(reguler).not.toMatch(/\d\.\d jam/);
    expect((await html('/web/layanan/paket')).text).toContain('Rp25.000,00');
    expect((await html('/web/layanan/carter')).text).toContain('30 penumpang');
  });

  // The name constructor exists on ordinary JavaScript objects by inheritance, so a page lookup
  // must not mistake it for an entry.
  it.each(['/web/layanan/tidak-ada', '/web/info/constructor', '/web/assets/layanan_x.png'])(
    'answers an unknown page %s with 404',
    async (path) => {
      expect((await fetch(`${platform.baseUrl}${path}`)).status).toBe(404);
    },
  );
});
