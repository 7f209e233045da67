/*
 * Exercises the booking detail view model through its loads, its actions and its offline
 * behaviour. Some tests place real bookings on the test platform, others queue prepared rDetail
 * answers where a status or amount has to be exact. A usual test opens a view model, whose init
 * performs the first load, then acts on it and checks the fields, the navigator stack or the
 * number of detail requests. The ticket copy is written after init has resolved, so tests that
 * depend on it poll the wallet before going on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import type { JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import {
  contextOn,
  settle,
  stackNames,
  useBookingPlatform,
} from '../testing/booking_test_fixtures';
import {
  bookingObject,
  expireOnPlatform,
  placeBooking,
  ticketEntry,
} from '../testing/after_purchase_fixture';
import { DetailPemesananViewModel, mutasiArea } from './detail_pemesanan_view_model';
import { TicketWallet } from './ticket_wallet';
import { withManualNetwork } from '../testing/manual_network';

const booking = useBookingPlatform();
// Spies sit on shared prototypes and fake timers replace globals, so both must be undone or they
// would affect the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Awaits init, so the first detail load has ended, successfully or not, when the view model is
 * returned.
 */
async function opened(kode: string): Promise<DetailPemesananViewModel> {
  const vm = new DetailPemesananViewModel();
  await vm.init(kode);
  return vm;
}

/** The detail answered from a fixture; the channel list from the platform as it is. */
function answering(...details: JsonMap[]) {
  const spy = vi.spyOn(ReservasiGlobal.prototype, 'rDetail');
  // Each detail answers one load, in the order given. Once they are used up the spy falls through
  // to the real rDetail, so a test must supply one for every load it expects to control.
  for (const detail of details)
    spy.mockResolvedValueOnce({ rivanto: { status: 'OK', result: detail } });
  return spy;
}

describe('DetailPemesananViewModel by status', () => {
  it('BOOKED: deadline with countdown, code, instructions of its channel and "BAYAR"', async () => {
    const kode = await placeBooking(booking.platform);
    const vm = await opened(kode);
    // The time left is computed from vm.now, so it is set to the platform's clock rather than the
    // machine's. With a deadline of 10:00:00 WIB and "02:00:00" left, that clock stands at
    // 08:00:00 WIB.
    vm.now = booking.platform.clock.now().getTime();
    expect(vm.status).toBe('BOOKED');
    expect(vm.remaining).toBe('02:00:00');
    expect(vm.deadlineText).toBe('20 Desember 2026 10:00:00 WIB');
    expect(vm.channel?.code).toBe('BCAVA');
    expect([vm.canShowInstructions, vm.showBayar, vm.busy]).toEqual([true, true, false]);
    expect(vm.mutasiWidgetPergiButton(0)).toBe('none');
  });

  it('PAID with Flexi: no payment parts, the ticket can be moved', async () => {
    const kode = await placeBooking(booking.platform, { flexi: true, paid: true });
    const vm = await opened(kode);
    expect([vm.status, vm.showBayar, vm.remaining]).toEqual(['PAID', false, undefined]);
    // With Flexi and payment the first outbound ticket offers "mutasi", where the unpaid booking
    // in the test before gets "none".
    expect(vm.mutasiWidgetPergiButton(0)).toBe('mutasi');
    expect(vm.flexiTotal).toBeGreaterThan(0);
  });

  it('CANCELLED after the deadline: no "BAYAR", no countdown', async () => {
    const kode = await placeBooking(booking.platform);
    await expireOnPlatform(booking.platform, kode);
    const vm = await opened(kode);
    expect([vm.status, vm.showBayar, vm.remaining]).toEqual(['CANCELLED', false, undefined]);
  });

  it('an unknown status is kept as it is and offers payment only with a page', async () => {
    answering(bookingObject({ status: 'REFUND' }));
    const vm = await opened('TRVTEST');
    // An unrecognised status hides the countdown but not the payment button. The next test, where
    // paymentUrl is '', has showBayar false.
    expect([vm.status, vm.showBayar, vm.remaining]).toEqual(['REFUND', true, undefined]);
  });

  it('an empty ticket list shows "-" and no return leg', async () => {
    answering(bookingObject({ detail_tiket: [], detail_tiket_pp: [] }));
    const vm = await opened('TRVTEST');
    expect([vm.first('otp'), vm.first('jenis_pembayaran'), vm.pulang.length]).toEqual([
      '-',
      '-',
      0,
    ]);
    // pergi[0] is undefined for an empty list, so ticketDate has to accept a missing ticket and
    // return its placeholder.
    expect([vm.paymentUrl, vm.showBayar, vm.ticketDate(vm.pergi[0])]).toEqual(['', false, '- | -']);
  });
});

describe('DetailPemesananViewModel sums and channel', () => {
  // Mixes a number, numeric text and a word in the same member, as the sums must cope with all
  // three.
  const returnBooking = () =>
    bookingObject({
      detail_tiket: [
        ticketEntry({ biaya_addon_mutasi: 25000, payment_channel: 'BCAVA' }),
        ticketEntry({ biaya_addon_mutasi: '25000' }),
      ],
      detail_tiket_pp: [
        ticketEntry({ biaya_addon_mutasi: 30000 }),
        ticketEntry({ biaya_addon_mutasi: 30000 }),
        ticketEntry({ biaya_addon_mutasi: 'gratis' }),
      ],
    });

  it('sums each leg from the detail on screen; an unreadable amount counts 0', async () => {
    answering(returnBooking());
    const vm = await opened('TRVTEST');
    // Outbound is 25000 + "25000" = 50000. Return is 30000 + 30000 + 0 for "gratis" = 60000, which
    // makes 110000 in total.
    expect([vm.flexiPergi, vm.flexiPulang, vm.flexiTotal]).toEqual([50000, 60000, 110000]);
  });

  it('a failed channel request leaves the channel absent and the sums as they are', async () => {
    answering(returnBooking());
    // The detail request still succeeds here, so the test separates the two requests: losing the
    // channel list must not discard the loaded detail or its sums.
    vi.spyOn(PaymentServices.prototype, 'paymentChannel').mockRejectedValue(new Error('down'));
    const vm = await opened('TRVTEST');
    expect([vm.channel, vm.canShowInstructions, vm.flexiTotal]).toEqual([undefined, false, 110000]);
  });

  it('matches the channel afresh on every load: no match leaves it absent', async () => {
    const first = bookingObject();
    // The second answer names a channel that is not in the list. Keeping the channel found by the
    // first load would show payment instructions for the wrong method.
    const second = bookingObject({
      detail_tiket: [ticketEntry({ payment_channel: 'NOSUCH', payment_url: '' })],
    });
    answering(first, second);
    const vm = await opened('TRVTEST');
    expect(vm.channel?.code).toBe('BCAVA');
    await vm.getDetailBooking();
    expect(vm.channel).toBeUndefined();
  });

  it('applies only the latest of overlapping loads', async () => {
    let releaseFirst: (value: unknown) => void = () => undefined;
    const detail = vi.spyOn(ReservasiGlobal.prototype, 'rDetail');
    // The first request is held open and the second answers at once, so the older answer arrives
    // last.
    detail
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            releaseFirst = resolve;
          }) as never,
      )
      .mockResolvedValueOnce({
        rivanto: { status: 'OK', result: bookingObject({ status: 'PAID' }) },
      });
    const vm = new DetailPemesananViewModel();
    const first = vm.init('TRVTEST');
    // Waits until the first load has really called rDetail. Otherwise the second load could take
    // the held answer and the two would swap roles.
    await eventually(() => expect(detail).toHaveBeenCalledTimes(1));
    await vm.getDetailBooking();
    // The late BOOKED answer must be dropped: status stays PAID, and busy must not be left on by
    // the outdated load.
    releaseFirst({ rivanto: { status: 'OK', result: bookingObject({ status: 'BOOKED' }) } });
    await first;
    expect([vm.status, vm.busy]).toEqual(['PAID', false]);
  });
});

describe('DetailPemesananViewModel actions', () => {
  it('copies, and says so only once the write resolved; a refused write says "Gagal menyalin"', async () => {
    answering(bookingObject());
    const vm = await opened('TRVTEST');
    const context = contextOn('DetailPemesananView');
    let resolveWrite: () => void = () => undefined;
    // The write function is passed in, so the test decides when copying finishes and needs no real
    // clipboard.
    const copying = vm.salin(
      context,
      '3901234567',
      'Kode Booking berhasil di salin',
      () =>
        new Promise<void>((resolve) => {
          resolveWrite = resolve;
        }),
    );
    // Gives a premature message time to appear; the empty history then shows that the text waits
    // for the write.
    await settle();
    expect(context.snackBar.history).toEqual([]);
    resolveWrite();
    await copying;
    // The success text "never" must not reach the history, since this write rejects.
    await vm.salin(context, 'x', 'never', () => Promise.reject(new Error('denied')));
    expect(context.snackBar.history).toEqual(['Kode Booking berhasil di salin', 'Gagal menyalin']);
  });

  it('a double tap on "Mutasi" opens one calendar, and a "refresh" from it reloads', async () => {
    const kode = await placeBooking(booking.platform, { flexi: true, paid: true });
    const vm = await opened(kode);
    const context = contextOn('DetailPemesananView');
    // The spy is installed after opening, so the counts below cover reloads only. It has no
    // replacement answer and still calls the real request.
    const detail = vi.spyOn(ReservasiGlobal.prototype, 'rDetail');
    const moving = vm.mutasi(context, 'pergi', 0);
    // Both calls come while the calendar is already on top, and neither may add a route to the
    // stack.
    void vm.mutasi(context, 'pergi', 0);
    void vm.ubahMetodePembayaran(context);
    expect(stackNames(context)).toEqual(['BookView', 'DetailPemesananView', 'CalendarView']);
    expect(context.navigator.top?.args).toMatchObject({ reschedule: true, kodeBooking: kode });

    // '' is what the calendar's back action returns, and it means nothing changed, so no reload
    // follows. Only after the "refresh" result does the count reach 1.
    context.navigator.pop('');
    await moving;
    expect(detail).not.toHaveBeenCalled();
    const again = vm.mutasi(context, 'pergi', 0);
    context.navigator.pop('refresh');
    await again;
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('after a change whose reload fails, the old code gives way to the message', async () => {
    answering(bookingObject());
    const vm = await opened('TRVTEST');
    const context = contextOn('DetailPemesananView');
    // The prepared answer was used up by opened, so this rejection meets the reload that follows
    // "refresh".
    vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockRejectedValueOnce(
      new Error('Tidak dapat terhubung ke server'),
    );
    const changing = vm.ubahMetodePembayaran(context);
    expect(context.navigator.top?.name).toBe('ListPaymentUbahView');
    context.navigator.pop('refresh');
    await changing;
    // After a change the old payment code may no longer apply, so the error text takes its place
    // instead of the previous detail being left on show.
    expect([vm.paymentNotice, vm.busy]).toEqual(['Tidak dapat terhubung ke server', false]);
  });

  it('coming back to the app reloads an open detail (paid meanwhile in a payment app)', async () => {
    const kode = await placeBooking(booking.platform);
    const vm = await opened(kode);
    const { payOnPage } = await import('../../../platform/test/helpers');
    await payOnPage(booking.platform, kode);
    // onResume gives the test nothing to await, so the status is polled until the reload has
    // landed.
    vm.onResume();
    await eventually(() => expect(vm.status).toBe('PAID'));
  });

  it('closing the change screen without a change still reloads', async () => {
    answering(bookingObject(), bookingObject({ kode_bayar: 'NEWCODE' }));
    const vm = await opened('TRVTEST');
    const context = contextOn('DetailPemesananView');
    const changing = vm.ubahMetodePembayaran(context);
    // Closing without a result still reloads, unlike the calendar, where '' does not. The second
    // prepared answer carries NEWCODE, which proves that the request was made.
    context.navigator.pop();
    await changing;
    expect([vm.detail?.kode_bayar, vm.paymentNotice]).toEqual(['NEWCODE', undefined]);
  });

  it('"BAYAR" reloads when the payment page closes', async () => {
    const kode = await placeBooking(booking.platform);
    const vm = await opened(kode);
    const context = contextOn('DetailPemesananView');
    const paying = vm.bayar(context, vm.paymentUrl);
    expect(context.navigator.top?.name).toBe('WebViewScreen');
    const { payOnPage } = await import('../../../platform/test/helpers');
    // The payment is completed before the page is popped, so the reload triggered by the pop
    // already finds the booking paid.
    await payOnPage(booking.platform, kode);
    context.navigator.pop();
    await paying;
    expect(vm.status).toBe('PAID');
  });

  // Addresses are filtered by scheme, and a rejected one leaves image undefined while the dialog
  // still opens. A data address is refused when it comes from the platform, although the view
  // model's own kept copies are data addresses.
  it.each<[string, unknown, string | undefined]>([
    ['an https address', 'https://example.com/qr.png', 'https://example.com/qr.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address from the platform', 'data:image/png;base64,AAAA', undefined],
    ['no address', null, undefined],
  ])('the QR dialog loads only http(s): %s', async (_case, address, image) => {
    answering(bookingObject({ status: 'PAID' }));
    const vm = await opened('TRVTEST');
    const context = contextOn('DetailPemesananView');
    vm.showQrCode(context, address);
    expect(context.navigator.top).toMatchObject({ name: 'QrDialog', args: { image } });
  });
});

describe('DetailPemesananViewModel offline copy and countdown', () => {
  it('keeps each loaded detail with its QR images and shows it when the load gets no answer', async () => {
    const kode = await placeBooking(booking.platform, { paid: true });
    const online = await opened(kode);
    // The wallet files each QR image under its original address, so this string is the key for
    // finding the copy later.
    const qrAddress = String((online.pergi[0].penumpang as JsonMap).url_img_qr);
    const wallet = new TicketWallet(booking.env.storage);
    // Storing the image goes on after init has resolved; going offline before it finished would
    // leave no copy to show.
    await eventually(async () =>
      expect((await wallet.get(kode))?.qr[qrAddress]).toMatch(/^data:image\/png;base64,/),
    );
    const kept = await wallet.get(kode);

    // Failing the token request stands for a lost connection: the load ends without an answer and
    // falls back on the wallet.
    vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockRejectedValue(new Error('offline'));
    const offline = await opened(kode);
    expect([offline.offline, offline.status, offline.loadFailed]).toEqual([true, 'PAID', false]);
    expect(offline.offlineText).toMatch(/^Mode offline · diperbarui \d{2} \w+ \d{4} \d{2}:\d{2}$/);
    const context = contextOn('DetailPemesananView');
    offline.showQrCode(context, qrAddress);
    // Offline, the dialog receives the kept data address in place of the remote one.
    expect(context.navigator.top?.args).toEqual({ image: kept?.qr[qrAddress] });
    void offline.mutasi(context, 'pergi', 0);
    expect(context.navigator.top?.name).toBe('QrDialog');
  });

  it('without an answer or a copy: "Gagal memuat data", not busy', async () => {
    vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockRejectedValue(new Error('offline'));
    const vm = await opened('TRVNOCOPY');
    expect([vm.loadFailed, vm.busy, vm.detail]).toEqual([true, false, undefined]);
  });

  it('counts down from the deadline read as WIB and reloads once at zero', async () => {
    // Fakes only the interval functions, so the timeouts and promises that polling and requests
    // depend on keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    answering(
      bookingObject({ batas_pembayaran: '2026-12-20 10:00:00' }),
      bookingObject({ status: 'CANCELLED' }),
    );
    const vm = await opened('TRVTEST');
    let now = Date.parse('2026-12-20T09:59:58+07:00');
    // The clock has to be replaced before startCountdown, which works out the first displayed time
    // from it: 09:59:58 to 10:00:00 WIB is two seconds.
    vm.clock = () => now;
    vm.startCountdown();
    expect(vm.remaining).toBe('00:00:02');
    // A throttled timer: one tick after a long gap still shows the true time left.
    now += 1500;
    vi.advanceTimersByTime(1000);
    expect(vm.remaining).toBe('00:00:00');
    // Now half a second past the deadline, the next tick triggers the reload, which receives the
    // prepared CANCELLED answer.
    now += 1000;
    vi.advanceTimersByTime(1000);
    await eventually(() => expect(vm.status).toBe('CANCELLED'));
    vm.dispose();
    // No interval may outlive dispose, or it would go on ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DetailPemesananViewModel keeps its QR and follows the connection', () => {
  // Returns only once the image is in the wallet, so the tests below start from a complete copy
  // and can compare against it.
  async function paidAndKept() {
    const kode = await placeBooking(booking.platform, { paid: true });
    const vm = await opened(kode);
    const address = String((vm.pergi[0].penumpang as JsonMap).url_img_qr);
    const wallet = new TicketWallet(booking.env.storage);
    await eventually(async () => expect((await wallet.get(kode))?.qr[address]).toBeDefined());
    return { kode, vm, address, wallet, kept: (await wallet.get(kode))!.qr[address] };
  }

  it('asks for the image past the HTTP cache, whose <img> answer a CORS fetch cannot read', async () => {
    const kode = await placeBooking(booking.platform, { paid: true });
    // Built by hand instead of with opened, because imageFetch must be replaced before init starts
    // the load that stores the images.
    const vm = new DetailPemesananViewModel();
    // As the browser behaves after an <img> filled its cache without the CORS header.
    vm.imageFetch = (input, init) =>
      init?.cache === 'no-store' || init?.cache === 'reload'
        ? fetch(input, init)
        : Promise.reject(new TypeError('Failed to fetch'));
    await vm.init(kode);
    const address = String((vm.pergi[0].penumpang as JsonMap).url_img_qr);
    const wallet = new TicketWallet(booking.env.storage);
    await eventually(async () =>
      expect((await wallet.get(kode))?.qr[address]).toMatch(/^data:image\/png;base64,/),
    );
  });

  it('a reload whose image fetch fails keeps the QR kept before', async () => {
    const { kode, vm, address, wallet, kept } = await paidAndKept();
    const savedAt = (await wallet.get(kode))!.savedAt;
    vm.imageFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    // Moves the clock on by a minute so that the second save can be told from the first by its
    // savedAt.
    vm.clock = () => savedAt + 60_000;
    await vm.getDetailBooking();
    // Waiting for the new savedAt proves that the reload has rewritten the entry. Without it the
    // next check could pass on the old copy before the failing fetch had mattered.
    await eventually(async () => expect((await wallet.get(kode))?.savedAt).toBe(savedAt + 60_000));
    expect((await wallet.get(kode))?.qr[address]).toBe(kept);
  });

  it('online, the QR dialog has the kept copy to fall back on', async () => {
    const { vm, address, kept } = await paidAndKept();
    // Retries with a fresh context on each attempt, so dialogs opened before the fallback was
    // ready do not pile up on one navigator.
    await eventually(() => {
      const context = contextOn('DetailPemesananView');
      vm.showQrCode(context, address);
      expect(context.navigator.top?.args).toEqual({ image: address, fallback: kept });
    });
  });

  it('after the deadline reloads once, however long the platform still says BOOKED', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stillBooked = bookingObject({ batas_pembayaran: '2026-12-20 10:00:00' });
    // Answers every load with the same BOOKED detail, so a countdown that reloads whenever the
    // deadline has passed would send a request on each tick.
    const detail = vi
      .spyOn(ReservasiGlobal.prototype, 'rDetail')
      .mockResolvedValue({ rivanto: { status: 'OK', result: stillBooked } });
    const vm = await opened('TRVTEST');
    // Starts one second after the deadline, so the condition for reloading holds at every tick of
    // the loop.
    let now = Date.parse('2026-12-20T10:00:01+07:00');
    vm.clock = () => now;
    vm.startCountdown();
    for (let second = 0; second < 10; second++) {
      now += 1000;
      vi.advanceTimersByTime(1000);
      // Lets a started reload finish before the next tick, so repeats are not hidden by a load
      // still in progress.
      await settle();
    }
    // One call is from opening and one from the deadline. The later onResume makes the third, so
    // the limit applies to the countdown and not to other reloads.
    expect(detail).toHaveBeenCalledTimes(2);
    vm.onResume();
    await eventually(() => expect(detail).toHaveBeenCalledTimes(3));
    await settle(150);
    vm.dispose();
  });

  it('shows the booking as it is, leaving "Mode offline", when the connection returns', async () => {
    await withManualNetwork(true, async (network) => {
      const kode = await placeBooking(booking.platform, { paid: true });
      const online = await opened(kode);
      await eventually(async () =>
        expect(await new TicketWallet(booking.env.storage).get(kode)).toBeDefined(),
      );
      // The first view model is disposed so that only the second one reacts when the network
      // changes.
      online.dispose();
      network.set(false);
      const token = vi
        .spyOn(ReservasiGlobal.prototype, 'getToken')
        .mockRejectedValueOnce(new Error('offline'));
      const vm = await opened(kode);
      expect(vm.offline).toBe(true);
      // The real token request must be back before the network returns, because the reload starts
      // from that change.
      token.mockRestore();
      network.set(true);
      await eventually(() => expect([vm.offline, vm.offlineText]).toEqual([false, undefined]));
      // The copy is kept just after drawing: let it finish inside this test.
      await settle(150);
      vm.dispose();
    });
  });
});

describe('reschedule area', () => {
  // The flags must be the numbers 0 and 1 and must disagree: 1 with 0 gives "mutasi", 0 with 1
  // gives "sudah". Equal flags give "none", and so does the text '1', because it is not converted
  // to a number.
  it.each<[unknown, unknown, string]>([
    [1, 0, 'mutasi'],
    [0, 1, 'sudah'],
    [1, 1, 'none'],
    [0, 0, 'none'],
    ['1', 0, 'none'],
    [0, '1', 'none'],
  ])('is_mutasi %j, is_pernah_mutasi %j → %s', (isMutasi, pernah, area) => {
    expect(mutasiArea(ticketEntry({ is_mutasi: isMutasi, is_pernah_mutasi: pernah }))).toBe(area);
  });
});
