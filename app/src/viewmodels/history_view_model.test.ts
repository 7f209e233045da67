/*
 * Exercises the booking history in both modes: signed in, where cards come from the platform or
 * from copies kept on the device, and as a guest, where they come from a stored JSON text. The
 * helpers write the "logged" flag first, because initdata reads it to choose the mode. Failures
 * and slow answers are injected on the ReservasiGlobal prototype, since the view model creates its
 * own instance. The last groups cover opening a booking, with the reload after it closes, and the
 * spoken name of a card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { StorageKeys } from '../services/storage_service';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { contextOn, stackNames, useBookingPlatform } from '../testing/booking_test_fixtures';
import {
  bookingObject,
  expireOnPlatform,
  placeBooking,
  ticketEntry,
} from '../testing/after_purchase_fixture';
import { HistoryViewModel, historyCardName, type HistoryCard } from './history_view_model';
import { TicketWallet } from './ticket_wallet';

const booking = useBookingPlatform();
// The spies sit on a shared prototype, so one left in place would carry its failure into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Besides choosing the mode, this supplies the phone number that getHistory reads from storage and
 * passes to rList.
 */
async function signedIn(telp: string) {
  await booking.env.storage.setBool(StorageKeys.logged, true);
  await booking.env.storage.setString(StorageKeys.telp, telp);
}

/**
 * Takes raw text and not a list, so that a test can also store something that does not parse.
 */
async function guestWith(stored: string) {
  await booking.env.storage.setBool(StorageKeys.logged, false);
  await booking.env.storage.setString(StorageKeys.historyGuest, stored);
}

describe('HistoryViewModel signed in', () => {
  it('lists the platform bookings with their statuses, deadlines and payment pages', async () => {
    const telp = '081377770010';
    const { platform } = booking;
    const booked = await placeBooking(platform, { telp });
    const paid = await placeBooking(platform, { telp, paid: true });
    const cancelled = await placeBooking(platform, { telp });
    await expireOnPlatform(platform, cancelled);
    await signedIn(telp);

    const vm = new HistoryViewModel();
    await vm.initdata();
    // Looked up by code, so the test does not depend on the order in which the platform lists
    // bookings.
    const byCode = new Map(vm.cards.map((card) => [card.kodeBooking, card]));
    expect([booked, paid, cancelled].map((kode) => byCode.get(kode)?.status)).toEqual([
      'BOOKED',
      'PAID',
      'CANCELLED',
    ]);
    expect(byCode.get(booked)).toMatchObject({
      asal: 'Jakarta Slipi',
      tanggal: '22 Desember 2026',
      paymentUrl: expect.stringContaining(`/web/bayar/${booked}`) as string,
    });
    // The platform clock stands at 08:00 WIB; the deadline is two hours later.
    const now = platform.clock.now().getTime();
    expect(vm.remaining(byCode.get(booked)!, now)).toBe('02:00:00');
    // Both are undefined because a card gets a deadline and a payment page just while its status
    // is BOOKED.
    expect([byCode.get(paid)?.paymentUrl, vm.remaining(byCode.get(paid)!, now)]).toEqual([
      undefined,
      undefined,
    ]);
    expect([vm.busy, vm.showNothing]).toEqual([false, false]);
  });

  it('shows the "nothing" picture for an empty answer and a refused one', async () => {
    await signedIn('081377770011');
    const vm = new HistoryViewModel();
    await vm.initdata();
    expect([vm.platformList, vm.showNothing]).toEqual([[], true]);

    // An answer that is not OK sets the list to empty, not undefined, so it counts as answered:
    // the picture shows without loadFailed being involved.
    vi.spyOn(ReservasiGlobal.prototype, 'rList').mockResolvedValue({
      rivanto: { status: 'FAILED', pesan: 'x' },
    });
    await vm.refresh();
    expect([vm.platformList, vm.showNothing, vm.refreshing]).toEqual([[], true, false]);
  });

  it('a first load without an answer ends busy with "Gagal memuat data"; a failing pull keeps the list', async () => {
    const telp = '081377770012';
    const kode = await placeBooking(booking.platform, { telp });
    await signedIn(telp);
    const list = vi.spyOn(ReservasiGlobal.prototype, 'rList');
    // Rejects a single call, so the retry below reaches the test platform and finds the booking.
    list.mockRejectedValueOnce(new Error('Tidak dapat terhubung ke server'));

    const vm = new HistoryViewModel();
    await vm.initdata();
    // No copy is kept on the device here, so the failed first load sets loadFailed, and that alone
    // makes showNothing true while the list is still undefined.
    expect([vm.busy, vm.loadFailed, vm.showNothing]).toEqual([false, true, true]);

    await vm.retry();
    expect(vm.cards.map((card) => card.kodeBooking)).toEqual([kode]);

    // By now platformList is defined, so the error path leaves it alone and does not look for
    // device copies; just the refreshing and busy flags are reset.
    list.mockRejectedValueOnce(new Error('Tidak dapat terhubung ke server'));
    await vm.refresh();
    expect([vm.busy, vm.refreshing, vm.loadFailed]).toEqual([false, false, false]);
    expect(vm.cards.map((card) => card.kodeBooking)).toEqual([kode]);
  });

  it('without a connection shows the kept copies with the offline note', async () => {
    await signedIn('081377770013');
    // Months count from 0, so 11 is December. The time is local, matching the 14:05 expected in
    // the note.
    const savedAt = new Date(2026, 11, 20, 14, 5).getTime();
    await new TicketWallet(booking.env.storage).save({
      kode: 'TRVKEPT',
      detail: { kode_booking: 'TRVKEPT', status: 'PAID', detail_tiket: [ticketEntry()] },
      savedAt,
      qr: {},
    });
    vi.spyOn(ReservasiGlobal.prototype, 'rList').mockRejectedValue(new Error('offline'));
    const vm = new HistoryViewModel();
    await vm.initdata();
    expect(vm.cards.map((card) => [card.kodeBooking, card.status])).toEqual([['TRVKEPT', 'PAID']]);
    expect(vm.offlineText).toBe('Mode offline · diperbarui 20 Desember 2026 14:05');
    // A kept copy sets offlineSince, which rules out the picture even though the platform never
    // answered.
    expect(vm.showNothing).toBe(false);
  });

  it('applies only the latest of overlapping loads', async () => {
    await signedIn('081377770014');
    // A placeholder until the mocked call runs and puts the real resolver here; the test then
    // decides when the first answer arrives.
    let releaseFirst: (value: unknown) => void = () => undefined;
    const list = vi.spyOn(ReservasiGlobal.prototype, 'rList');
    list.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseFirst = resolve;
        }) as never,
    );
    list.mockResolvedValueOnce({
      rivanto: { status: 'OK', result: [{ kode_booking: 'NEW', status: 'PAID' }] },
    });
    const vm = new HistoryViewModel();
    const first = vm.initdata();
    // initdata reads storage before it calls rList. Without this wait the refresh could get ahead
    // and take the hanging first mock, leaving the test stuck.
    await eventually(() => expect(list).toHaveBeenCalledTimes(1));
    await vm.refresh();
    // The older answer arrives last. Its load has number 1 while loadSeq is already 2, so it is
    // dropped and OLD never replaces NEW.
    releaseFirst({
      rivanto: { status: 'OK', result: [{ kode_booking: 'OLD', status: 'BOOKED' }] },
    });
    await first;
    expect(vm.cards.map((card) => card.kodeBooking)).toEqual(['NEW']);
    expect(vm.busy).toBe(false);
  });
});

describe('HistoryViewModel guest', () => {
  it('shows the stored list at once, whatever the platform request does', async () => {
    await guestWith(JSON.stringify([{ kode_booking: 'G1', detail_tiket: [ticketEntry()] }]));
    // This promise never settles, so initdata would hang here if the guest path awaited the
    // platform.
    vi.spyOn(ReservasiGlobal.prototype, 'rList').mockReturnValue(new Promise(() => undefined));
    const vm = new HistoryViewModel();
    await vm.initdata();
    expect(vm.busy).toBe(false);
    expect(vm.cards).toEqual([
      expect.objectContaining({
        kodeBooking: 'G1',
        asal: 'Jakarta Slipi',
        tujuan: 'Bandung Pasteur',
        tanggal: '22 Desember 2026',
        status: '',
        jam: '06:00',
      }),
    ]);
  });

  it('a card shows the status, time and time left to pay like a signed-in one', async () => {
    await guestWith(
      JSON.stringify([
        bookingObject({ kode_booking: 'G1' }),
        bookingObject({ kode_booking: 'G2', status: 'PAID' }),
      ]),
    );
    const vm = new HistoryViewModel();
    await vm.initdata();
    // The expected 01:00:00 means the deadline in the fixture is 10:00 WIB, one hour after this
    // moment.
    const now = Date.parse('2026-12-20T09:00:00+07:00');
    const [booked, paid] = vm.cards;
    // The payment page ends in TRVTEST although the card's code is G1: a guest card copies the
    // address from its first ticket and does not build it from the code.
    expect([booked.status, booked.jam, vm.remaining(booked, now), booked.paymentUrl]).toEqual([
      'BOOKED',
      '06:00',
      '01:00:00',
      'http://127.0.0.1/web/bayar/TRVTEST',
    ]);
    expect([paid.status, paid.jam, vm.remaining(paid, now), paid.paymentUrl]).toEqual([
      'PAID',
      '06:00',
      undefined,
      undefined,
    ]);
  });

  it('a booking paid since it was stored shows as paid, from the copy kept when it was opened', async () => {
    const stored = JSON.stringify([bookingObject({ kode_booking: 'G1' })]);
    await guestWith(stored);
    // Matched to the stored booking by its code, and used whatever its age: savedAt is 1 here, yet
    // the PAID copy still wins.
    await new TicketWallet(booking.env.storage).save({
      kode: 'G1',
      detail: bookingObject({ kode_booking: 'G1', status: 'PAID' }),
      savedAt: 1,
      qr: {},
    });
    const vm = new HistoryViewModel();
    await vm.initdata();
    expect(vm.cards.map((card) => [card.status, card.paymentUrl])).toEqual([['PAID', undefined]]);
    // The newer copy is merged in memory only, so the stored text must come back character for
    // character.
    expect(await booking.env.storage.getString(StorageKeys.historyGuest)).toBe(stored);
  });

  // Each row holds a title, the stored text and the code, origin and date of each expected card.
  // Numbers become text (7 gives "7"), null or missing texts become "", and a date such as "soon"
  // becomes "-". An object without tickets or a code still gives a card, whereas 42, null and "x"
  // give none.
  it.each<[string, string, [string, string, string][]]>([
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"kode_booking":"X"}', []],
    [
      'elements that are not objects are skipped',
      JSON.stringify([42, null, 'x', { kode_booking: 'G2', detail_tiket: [ticketEntry()] }]),
      [['G2', 'Jakarta Slipi', '22 Desember 2026']],
    ],
    [
      'null, numeric and missing display fields',
      JSON.stringify([
        {
          kode_booking: 7,
          detail_tiket: [{ outlet_asal: null, outlet_tujuan: 12, tgl_berangkat: 'soon' }],
        },
      ]),
      [['7', '', '-']],
    ],
    [
      'an empty ticket list and no booking code',
      JSON.stringify([{ detail_tiket: [] }]),
      [['', '', '-']],
    ],
  ])('never crashes on %s and never rewrites the stored text', async (_case, stored, expected) => {
    await guestWith(stored);
    const vm = new HistoryViewModel();
    await vm.initdata();
    expect(vm.cards.map((card) => [card.kodeBooking, card.asal, card.tanggal])).toEqual(expected);
    // Unreadable text gives an empty list, which a guest sees as the "nothing" picture and not as
    // an error.
    expect(vm.showNothing).toBe(expected.length === 0);
    expect(await booking.env.storage.getString(StorageKeys.historyGuest)).toBe(stored);
  });
});

describe('HistoryViewModel opening a booking', () => {
  it('opens one detail for a double tap, none without a code, and reloads when it closes', async () => {
    await guestWith(JSON.stringify([{ kode_booking: 'G1', detail_tiket: [ticketEntry()] }]));
    const vm = new HistoryViewModel();
    await vm.initdata();
    const context = contextOn('BottomNavView', []);
    const card = vm.cards[0];
    // A card without a code is turned away before anything is pushed, so the stack can be checked
    // at once.
    void vm.openDetail(context, { ...card, kodeBooking: '' });
    expect(stackNames(context)).toEqual(['BookView', 'BottomNavView']);

    // openDetail pushes before its first await, so the detail is already on top when the second
    // call runs. That call finds its own route covered and returns, which leaves one detail on the
    // stack.
    const opened = vm.openDetail(context, card);
    void vm.openDetail(context, card);
    expect(stackNames(context)).toEqual(['BookView', 'BottomNavView', 'DetailPemesananView']);

    // A booking made meanwhile shows once the detail closes.
    await booking.env.storage.setString(
      StorageKeys.historyGuest,
      JSON.stringify([
        { kode_booking: 'G1', detail_tiket: [ticketEntry()] },
        { kode_booking: 'G2', detail_tiket: [] },
      ]),
    );
    // Closing the detail settles the promise openDetail waits on. It then reads the stored text
    // again before asking the platform, so G2 is in the list once opened resolves.
    context.navigator.pop();
    await opened;
    expect(vm.cards.map((c) => c.kodeBooking)).toEqual(['G1', 'G2']);
  });
});

describe('historyCardName', () => {
  // A full signed-in card; each case overrides just the fields it is about. No deadline is needed,
  // because the countdown is passed to historyCardName as its own argument.
  const card = (over: Partial<HistoryCard> = {}): HistoryCard => ({
    key: 'k',
    kodeBooking: 'TRV1',
    asal: 'Jakarta Slipi',
    tujuan: 'Bandung Pasteur',
    tanggal: '22 Desember 2026',
    status: 'BOOKED',
    jam: '06:00',
    ...over,
  });
  // Each row is a title, a card, a countdown and the expected sentence. Blank parts drop out along
  // with their separators: in the last row the destination " " counts as missing, so no " ke "
  // appears, the empty code is trimmed to a bare "Pemesanan", and the "" countdown adds nothing,
  // leaving "Pemesanan, 22 Desember 2026".
  it.each<[string, HistoryCard, string | undefined, string]>([
    [
      'a signed-in card says its status and the time left to pay',
      card(),
      '01:59:48',
      'Pemesanan TRV1, Jakarta Slipi ke Bandung Pasteur, 06:00 22 Desember 2026, BOOKED, sisa waktu pembayaran 01:59:48',
    ],
    [
      'a paid card has no countdown',
      card({ status: 'PAID' }),
      undefined,
      'Pemesanan TRV1, Jakarta Slipi ke Bandung Pasteur, 06:00 22 Desember 2026, PAID',
    ],
    [
      'a guest card (no status, no time) leaves no empty parts',
      card({ status: '', jam: '' }),
      undefined,
      'Pemesanan TRV1, Jakarta Slipi ke Bandung Pasteur, 22 Desember 2026',
    ],
    [
      'a booking without outlets or code still reads cleanly',
      card({ kodeBooking: '', asal: '', tujuan: ' ', status: '', jam: '' }),
      '',
      'Pemesanan, 22 Desember 2026',
    ],
  ])('%s', (_, given, countdown, name) => {
    expect(historyCardName(given, countdown)).toBe(name);
  });
});
