/*
 * Checks that the helpers reading booking fields turn missing or malformed values into fixed
 * fallbacks instead of throwing, and that TicketWallet keeps a bounded, readable set of bookings.
 * The helpers are called directly with table rows, while each wallet test sets up its own test
 * storage, so no saved booking carries over.
 */
import { describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import {
  countdownText,
  displayDate,
  fieldText,
  imageAddress,
  statusColor,
  wibInstant,
} from './booking_fields';
import { TicketWallet, WALLET_CAPACITY } from './ticket_wallet';
import { StorageKeys } from '../services/storage_service';

describe('booking fields', () => {
  // The match is exact: lower case 'paid' and an empty status both fall through to red.
  it.each([
    ['BOOKED', '#B45309'],
    ['PAID', '#007A5E'],
    ['CANCELLED', '#D32F2F'],
    ['', '#D32F2F'],
    ['paid', '#D32F2F'],
  ])('status %j is coloured %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // 2025-02-30 has the right shape but is no calendar day. The number 20250105 is first turned
  // into text, which then does not parse as a date.
  it.each<[unknown, string]>([
    ['2025-01-05', '05 Januari 2025'],
    ['2025-01-05 14:00:00', '05 Januari 2025'],
    ['2025-02-30', '-'],
    [null, '-'],
    [20250105, '-'],
  ])('displays the date %j as %j', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });

  it('reads display fields as text: numbers kept, objects and null empty', () => {
    expect([fieldText('a'), fieldText(12), fieldText(null), fieldText({ a: 1 })]).toEqual([
      'a',
      '12',
      '',
      '',
    ]);
  });

  it('reads a deadline as Jakarta time whatever the device zone', () => {
    // The tests run in Auckland: a local reading would be off by six hours.
    expect(wibInstant('2026-12-20 10:00:00')).toBe(Date.parse('2026-12-20T03:00:00Z'));
    // Month 13 passes the digit pattern and is caught only afterwards, because Date.UTC rolls it
    // over into January of the next year.
    expect([wibInstant('2026-13-01 10:00:00'), wibInstant('besok'), wibInstant(undefined)]).toEqual(
      [undefined, undefined, undefined],
    );
  });

  // 5,025,000 ms is 5025 s, or 1 h 23 min 45 s. 90,061 s is 25 h 1 min 1 s, so hours do not wrap
  // at 24. Part seconds are rounded down and negative time counts as zero.
  it.each([
    [5_025_000, '01:23:45'],
    [90_061_000, '25:01:01'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each<[unknown, string | undefined]>([
    ['http://127.0.0.1:8797/web/qr/TK1.png', 'http://127.0.0.1:8797/web/qr/TK1.png'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('loads image %j only over http(s)', (value, address) => {
    expect(imageAddress(value)).toBe(address);
  });
});

describe('TicketWallet', () => {
  it('keeps the most recent bookings only, a new copy replacing the old one', async () => {
    const env = setupTestLocator();
    const wallet = new TicketWallet(env.storage);
    // Saves two more than fit, so the two oldest, K0 and K1, must drop out. Saving K10 again then
    // moves it to the front without adding an entry.
    for (let i = 0; i < WALLET_CAPACITY + 2; i++)
      await wallet.save({ kode: `K${i}`, detail: { n: i }, savedAt: i, qr: {} });
    await wallet.save({ kode: 'K10', detail: { n: 'new' }, savedAt: 99, qr: {} });
    const kept = await wallet.list();
    expect(kept).toHaveLength(WALLET_CAPACITY);
    expect(kept[0]).toMatchObject({ kode: 'K10', detail: { n: 'new' } });
    expect(kept.filter((e) => e.kode === 'K10')).toHaveLength(1);
    expect(kept.some((e) => e.kode === 'K0' || e.kode === 'K1')).toBe(false);
  });

  it('reads an unreadable copy as empty and drops images that are not data images', async () => {
    const env = setupTestLocator();
    const wallet = new TicketWallet(env.storage);
    await env.storage.setString(StorageKeys.tiketOffline, '{broken');
    expect(await wallet.list()).toEqual([]);
    // Here the JSON is valid but its content is mixed: the text element is dropped whole, while
    // the booking stays and loses just the image that is no data address.
    await env.storage.setString(
      StorageKeys.tiketOffline,
      JSON.stringify([
        {
          kode: 'K',
          detail: {},
          savedAt: 1,
          qr: { a: 'javascript:x', b: 'data:image/png;base64,AA' },
        },
        'junk',
      ]),
    );
    expect(await wallet.list()).toEqual([
      { kode: 'K', detail: {}, savedAt: 1, qr: { b: 'data:image/png;base64,AA' } },
    ]);
  });
});
