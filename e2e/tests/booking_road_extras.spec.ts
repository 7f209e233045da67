/*
 * Walks the booking screens as a guest and checks behaviour around the plain path: lost
 * connections, outlet search, changing the day, remembered names, vouchers, back navigation,
 * layout and failed totals. Each test starts with a fresh app and a guest session, then uses the
 * shared helpers to get from search to departure, seats, passengers and payment channel. The
 * helpers expect the app to be on the screen they act on, so their order follows the screens. The
 * network is steered from the test, by switching the browser context offline or by holding or
 * aborting requests. Searches use different departure days or outlets from test to test.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomeOverlays, enterAsGuest, openFresh, screen } from '../support/app';
import {
  chooseChannel,
  chooseFirstDeparture,
  chooseOutlet,
  chooseSeats,
  fillPassengers,
  freeSeats,
  pressPilih,
  searchTrip,
} from '../support/booking';
import { jakartaDate, jakartaDisplayDate } from '../support/dates';
import { animationsEnded } from '../support/motion';

// Screenshots of the changed screens, for looking at; not compared.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.SCREENS_DIR ?? 'test-results/screens'}/${name}.png` });

test.describe('booking road: what passengers expect', () => {
  test('offline: the banner shows, the list says "Gagal memuat data", and loads by itself when back online', async ({
    page,
    context,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 2 });
    const list = screen(page, 'ScheduleView');
    await expect(list.locator('[data-testid^="schedule-"]').first()).toBeVisible();
    // The first search runs online so that the form already holds the outlets and the day. The
    // offline search below can then be started with a single tap.
    await list.getByTestId('back-button').click();

    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toHaveText('Tidak ada koneksi internet');
    await screen(page, 'BookView').getByTestId('cari-tiket').click();
    const failed = screen(page, 'ScheduleView').getByTestId('gagal-memuat');
    await expect(failed).toContainText('Gagal memuat data');
    await shot(page, 'schedule_offline');
    // A retry without a connection has to end in the same notice, not in an empty list or an
    // endless wait.
    await failed.getByTestId('coba-lagi').click();
    await expect(failed).toBeVisible();

    // Nothing is tapped from here on, so the departures that appear must come from the app's own
    // reload.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toBeHidden();
    await expect(
      screen(page, 'ScheduleView').locator('[data-testid^="schedule-"]').first(),
    ).toBeVisible();
    // The locator is looked up again at this point, so it also covers a list screen that was
    // redrawn after the reload.
    await expect(failed).toBeHidden();
  });

  test('outlet search filters as one types, and the swap exchanges origin and destination', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await page.getByTestId('menu-book').click();
    const book = screen(page, 'BookView');
    await book.getByTestId('asal').click();
    const picker = screen(page, 'CabangView');
    // The queries differ from the outlet codes in the test ids: BANDUNG has to leave BDG01 and
    // remove JKT01, while slipi further down has to bring JKT01 back.
    await picker.getByTestId('cari-outlet').fill('BANDUNG');
    await expect(picker.getByTestId('outlet-JKT01')).toBeHidden();
    await expect(picker.getByTestId('outlet-BDG01')).toBeVisible();
    await shot(page, 'cabang_search');
    // A query without matches must show the empty notice. The next fill replaces the text, so no
    // clearing step is needed.
    await picker.getByTestId('cari-outlet').fill('zzz');
    await expect(picker.getByTestId('outlet-kosong')).toBeVisible();
    await picker.getByTestId('cari-outlet').fill('slipi');
    await picker.getByTestId('outlet-JKT01').click();
    await chooseOutlet(page, 'tujuan', 'BDG01');
    // Both labels are read before the swap, because afterwards the fields no longer hold the
    // values to compare with. Each field is then expected to show the other one's former text.
    const asalText = await book.getByTestId('asal').textContent();
    const tujuanText = await book.getByTestId('tujuan').textContent();
    await book.getByTestId('tukar').click();
    await expect(book.getByTestId('asal')).toHaveText(tujuanText ?? '');
    await expect(book.getByTestId('tujuan')).toHaveText(asalText ?? '');
    await shot(page, 'book_swapped');
    // The destinations of the new origin were loaded: the old origin can be chosen again.
    await book.getByTestId('tujuan').click();
    await expect(screen(page, 'CabangView').getByTestId('outlet-JKT01')).toBeVisible();
  });

  test('the date strip searches the next and previous day in place, with the trip summary', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 2 });
    const list = screen(page, 'ScheduleView');
    const summary = list.getByTestId('trip-summary');
    await expect(summary).toContainText(jakartaDisplayDate(2));
    await expect(list.locator('[data-testid^="schedule-"]').first()).toBeVisible();
    await shot(page, 'schedule_summary');
    await list.getByTestId('hari-berikutnya').click();
    await expect(summary).toContainText(jakartaDisplayDate(3));
    // The departure ids end in the day without hyphens, so 2030-01-05 is looked up as ids ending
    // in -20300105. The summary could change before the rows do; matching the ids shows that the
    // list itself belongs to the new day.
    const day = jakartaDate(3).replaceAll('-', '');
    await expect(list.locator(`[data-testid$="-${day}"]`).first()).toBeVisible();
    // The strip stands at day 3 here, so two steps back end at day 1, one day before the original
    // search.
    await list.getByTestId('hari-sebelumnya').click();
    await list.getByTestId('hari-sebelumnya').click();
    await expect(summary).toContainText(jakartaDisplayDate(1));
    await chooseFirstDeparture(page, 'ScheduleView');
    const map = screen(page, 'SeatView');
    // The seat map has a summary of its own. It must carry the day reached through the strip, not
    // day 2 from the search form.
    await expect(map.getByTestId('trip-summary')).toContainText(jakartaDisplayDate(1));
    await expect(map.getByTestId('seat-legend')).toContainText('Tersedia');
    await chooseSeats(page, 'SeatView', 1);
    await shot(page, 'seat_legend');
  });

  test('co-passengers are remembered and offered as chips; the voucher chip drops the voucher on "Hapus"', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 4 });
    await chooseFirstDeparture(page, 'ScheduleView');
    // The helper answers the chosen seat labels. The first one is expected beside passenger 1,
    // which ties the order of the seats to the order of the passengers.
    const seats = await chooseSeats(page, 'SeatView', 2);
    await pressPilih(page, 'SeatView');
    const form = screen(page, 'PenumpangView');
    await expect(form.getByText(`Penumpang 1 · Kursi ${seats[0]}`)).toBeVisible();
    await fillPassengers(page, ['Budi Santoso', 'Siti Aminah']);

    // Back to the map and on again: a fresh form offers the names and the last orderer.
    await screen(page, 'PaymentView').getByTestId('back-button').click();
    // This second step back goes from the passenger form to the seat map. The two seats are still
    // chosen there, so the map can be confirmed again without picking seats.
    await screen(page, 'PenumpangView').getByTestId('back-button').click();
    await pressPilih(page, 'SeatView');
    const again = screen(page, 'PenumpangView');
    await expect(again.getByTestId('nama-pemesan')).toHaveValue('Budi Santoso');
    const chips = again.getByTestId('saved-names-1');
    // The exact match matters because a chip's remove button carries the name too, as in "Hapus
    // Budi Santoso". A loose match could find both buttons, and Playwright refuses to act on more
    // than one.
    await expect(chips.getByRole('button', { name: 'Siti Aminah', exact: true })).toBeVisible();
    await shot(page, 'penumpang_chips');
    await chips.getByRole('button', { name: 'Hapus Budi Santoso' }).click();
    await expect(chips.getByRole('button', { name: 'Budi Santoso', exact: true })).toBeHidden();
    // Tapping a chip fills the field of its passenger. The second passenger is typed by hand, so
    // both ways of entering a name reach the payment screen.
    await chips.getByRole('button', { name: 'Siti Aminah', exact: true }).click();
    await expect(again.getByTestId('penumpang-1')).toHaveValue('Siti Aminah');
    await again.getByTestId('penumpang-2').fill('Dodi');
    await again.getByTestId('pilih-pembayaran').click();

    const payment = screen(page, 'PaymentView');
    await expect(payment.locator('[data-testid^="channel-"]').first()).toBeVisible();
    await expect(payment.getByText(/^Biaya layanan /).first()).toBeVisible();
    await payment.getByTestId('gunakan-voucher').click();
    const voucher = screen(page, 'VoucherView');
    await voucher.getByRole('textbox').first().fill('HEMAT20');
    await voucher.getByRole('button', { name: 'GUNAKAN' }).click();
    await expect(page.getByText('Voucher Berhasil digunakan')).toBeVisible();
    // Moves the page's timers on by 3.5 seconds, so the message and the return to the payment
    // screen need no real waiting.
    await page.clock.runFor(3500);
    const fresh = screen(page, 'PaymentView');
    const chip = fresh.getByTestId('voucher-chip');
    await expect(chip).toHaveText(/Voucher HEMAT20 digunakan/);
    await shot(page, 'payment_voucher_chip');
    await chip.getByTestId('hapus-voucher').click();
    await expect(chip).toBeHidden();
    // Hiding the chip is not enough, since a stored code could still be picked up later. A missing
    // entry would parse as null and fail the comparison, so the entry has to remain in its typed
    // wrapper.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.kode_voucher'));
    expect(JSON.parse(stored ?? 'null')).toEqual({ type: 'string', value: '' });
    await chooseChannel(page);
    await shot(page, 'konfirmasi');
  });

  test('after paying in the page, back closes exactly the top route', async ({ page }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 5 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 1);
    await pressPilih(page, 'SeatView');
    await fillPassengers(page, ['Budi Santoso']);
    await chooseChannel(page);
    await screen(page, 'KonfirmasiView').getByTestId('pesan-sekarang').click();
    await page.getByTestId('sk-ok').click();
    await screen(page, 'PemesananSuccessView').getByTestId('bayar').click();
    // The payment page is a document inside an iframe, so its buttons are out of reach of ordinary
    // page locators.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await expect(frame.getByText('Pembayaran diterima.', { exact: false })).toBeVisible();
    // One tap on the arrow has to lead to the shell, past the booking screens that were opened on
    // the way to the payment.
    await screen(page, 'WebViewScreen').getByTestId('back-button').click();
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await closeHomeOverlays(page);

    await page.getByTestId('menu-book').click();
    await expect(screen(page, 'BookView')).toBeVisible();
    // With the shell and one screen above it, a single browser back must close that screen and
    // nothing more. If paying had left the history out of step with the open screens, this would
    // close too much or nothing.
    await page.goBack();
    await expect(screen(page, 'BookView')).toBeHidden();
    await expect(screen(page, 'BottomNavView')).toBeVisible();
  });

  test('layout: the snack bar sits above the seat map bottom bar; offline, the total stays at the bottom', async ({
    page,
    context,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 3 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 5);
    // Five seats are already chosen, so this tap on a free one is the sixth and must bring up the
    // limit message.
    await freeSeats(page, 'SeatView').first().click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toHaveText('Pilih kursi sudah limit (maksimal 5 kursi)');
    // It slides up from the bottom edge: measured where it rests.
    await animationsEnded(snack);
    const bar = await screen(page, 'SeatView').locator('.seat-bottom').boundingBox();
    const snackBox = await snack.boundingBox();
    // Coordinates grow downwards, so the bottom edge of the message may not lie below the top of
    // the bar. A message at 700 with a height of 48 ends at 748 and passes when the bar starts at
    // 747 or lower; the extra 1 allows for fractional pixels.
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(bar!.y + 1);
    await shot(page, 'seat_limit_snack');
    // The locator is looked up anew for each click, so every click takes the last seat still
    // chosen. Four clicks leave one of the five, which is why the form below needs a single
    // passenger.
    await screen(page, 'SeatView').locator('[data-selected="true"]').last().click();
    await screen(page, 'SeatView').locator('[data-selected="true"]').last().click();
    await screen(page, 'SeatView').locator('[data-selected="true"]').last().click();
    await screen(page, 'SeatView').locator('[data-selected="true"]').last().click();
    await pressPilih(page, 'SeatView');
    const form = screen(page, 'PenumpangView');
    await form.getByTestId('nama-pemesan').fill('Budi Santoso');
    await form.getByTestId('email-pemesan').fill('tamu@example.com');
    // Letters in the number must keep the form open with a message. The other fields are valid, so
    // the phone number is the one reason for the refusal, and correcting it is enough to go on.
    await form.getByTestId('no-pemesan').fill('0812abc');
    await form.getByTestId('penumpang-1').fill('Budi Santoso');
    await form.getByTestId('pilih-pembayaran').click();
    await expect(snack).toHaveText('Format no telpon anda salah');
    await form.getByTestId('no-pemesan').fill('081234567890');

    // The connection is cut on the passenger form, so the payment screen opens without having
    // loaded its channels.
    await context.setOffline(true);
    await form.getByTestId('pilih-pembayaran').click();
    const payment = screen(page, 'PaymentView');
    await expect(payment.getByTestId('gagal-memuat')).toBeVisible();
    const total = await payment.locator('.pay-total').boundingBox();
    // Top plus height gives the lower edge, rounded because boxes can have fractions: 780.4 plus
    // 63.8 is 844.2 and counts as 844. The failed list above must not let the total move up.
    expect(Math.round(total!.y + total!.height)).toBe(844);
    await shot(page, 'payment_offline');
    await context.setOffline(false);
    await expect(payment.locator('[data-testid^="channel-"]').first()).toBeVisible();
  });

  test('while the booking is sent, browser back and the app bar arrow are ignored; success opens once', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 6 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 1);
    await pressPilih(page, 'SeatView');
    await fillPassengers(page, ['Budi Santoso']);
    await chooseChannel(page);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the route below is set up.
    // The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let bookings = 0;
    // The handler counts the request first and then waits, which keeps the booking under way for
    // as long as the test needs. It must be in place before the booking is confirmed.
    await page.route('**/reservasi/booking', async (route) => {
      bookings++;
      await held;
      await route.continue();
    });
    const confirmation = screen(page, 'KonfirmasiView');
    await confirmation.getByTestId('pesan-sekarang').click();
    await page.getByTestId('sk-ok').click();
    // Back is tried only once the request has left the page. Earlier, the steps would not test the
    // time during which the booking is being sent.
    await expect.poll(() => bookings).toBe(1);
    await page.goBack();
    // The forced click skips Playwright's checks that the arrow can be clicked, so it does not
    // wait for an arrow that is disabled or covered.
    await confirmation.getByTestId('back-button').click({ force: true });
    await expect(confirmation).toBeVisible();
    release();
    const success = screen(page, 'PemesananSuccessView');
    await expect(success).toBeVisible();
    // Back from success leads to the shell; the road and its channel dialog never come back.
    await page.goBack();
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await expect(page.getByTestId('channel-dialog')).toBeHidden();
    // Counted again at the end, so that a second booking sent by the back steps or after the
    // release would show up.
    expect(bookings).toBe(1);
  });

  test('a return trip sums up each leg; totals that failed for the current ticks say so and are asked again', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    // The return is one day after the outbound, so the return list can still go back one day, to
    // day 8, and its button is expected to be enabled further down.
    await searchTrip(page, { from: 'JKT03', to: 'BDG03', departDays: 8, returnDays: 9 });
    const out = screen(page, 'ScheduleView').getByTestId('trip-summary');
    await expect(out).toContainText('Pergi');
    await expect(out).toContainText(jakartaDisplayDate(8));
    await chooseFirstDeparture(page, 'ScheduleView');
    const seats = await chooseSeats(page, 'SeatView', 1);
    await pressPilih(page, 'SeatView');
    const back = screen(page, 'SchedulePpView').getByTestId('trip-summary');
    await expect(back).toContainText('Pulang');
    await expect(back).toContainText(jakartaDisplayDate(9));
    await shot(page, 'schedule_pp_summary');
    // The way back may not start before the way out.
    await expect(screen(page, 'SchedulePpView').getByTestId('hari-sebelumnya')).toBeEnabled();
    await chooseFirstDeparture(page, 'SchedulePpView');
    await chooseSeats(page, 'SeatPpView', 1);
    await pressPilih(page, 'SeatPpView');
    await expect(
      screen(page, 'PenumpangView').getByText(`Kursi ${seats[0]} · Pulang`),
    ).toBeVisible();
    await fillPassengers(page, ['Budi Santoso']);
    await chooseChannel(page);

    const confirmation = screen(page, 'KonfirmasiView');
    // The first total must be on screen before requests are aborted, otherwise the failure would
    // hit the opening calculation and not the one for the changed tick.
    await expect(confirmation.getByTestId('harga-total')).toBeVisible();
    await page.route('**/reservasi/hitungtotal', (route) => route.abort());
    await confirmation.getByTestId(`flexi-${seats[0]}`).click();
    await expect(confirmation.getByTestId('total-gagal')).toContainText(
      'Total tidak dapat dihitung, coba lagi',
    );
    // The old total was calculated without the new tick, so it may not stay beside the failure
    // message.
    await expect(confirmation.getByTestId('harga-total')).toBeHidden();
    await shot(page, 'konfirmasi_totals_failed');
    await page.unroute('**/reservasi/hitungtotal');
    // The flexi box is not tapped again. The extra line below can appear only if the tick survived
    // the failure and was sent with the repeated calculation.
    await confirmation.getByTestId('hitung-ulang').click();
    await expect(confirmation.getByTestId('harga-biaya-flexi-schedule')).toHaveText(/^\+ Rp/);
  });
});
