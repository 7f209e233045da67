/*
 * Walks two booking journeys from start to end and hands each screen on the way to a check that
 * the caller supplies. A road is written once and takes that check as a callback, so the scans and
 * the large-text runs follow the same taps. Before a check the road waits for something that
 * belongs to the new screen or state; without that wait the check could examine the one being
 * left. The text passed to the check labels the screen in its results. The roads' order matters,
 * since later steps build on the outlets, dates, seats and passengers chosen earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomePopUps, enterAsGuest, openFresh, screen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expectWhollyShown, lookAtLargeText, TEXT_200 } from '../support/text_size';
import {
  chooseDeparture,
  chooseFirstDeparture,
  chooseOutlet,
  chooseSeats,
  fillPassengers,
  pickDay,
} from '../support/booking';
import { jakartaDate } from '../support/dates';

// Every screen the booking journeys reach, on both roads: scanned by axe as it is shown, and
// looked at with the phone's text at 200 %.

type Check = (where: string) => Promise<void>;

/** Sign-in, the shell's tabs and the one-way road with a seat notice, to the payment page. */
async function oneWayRoad(page: Page, check: Check): Promise<void> {
  // Installed before the page loads, so that the timers the app sets while starting belong to the
  // clock that runFor advances below.
  await page.clock.install();
  await page.goto('/');
  await expect(screen(page, 'SplashView')).toBeVisible();
  await check('splash');
  await page.clock.runFor(3500);
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await check('sign-in');

  await enterAsGuest(page);
  await expect(page).toHaveTitle('Trivela Shuttle');
  // Without exact, a name matches as a case-insensitive substring, so a longer label containing
  // "book" would match too.
  await expect(page.getByRole('button', { name: 'Book', exact: true })).toBeVisible();
  await check('home');
  for (const tab of ['History', 'Profile', 'Setting']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveClass(/tab-selected/);
    await check(`${tab} tab`);
  }
  // The loop ends on Setting, while the next tap needs Home's menu; a pop-up drawn over Home would
  // take that tap.
  await page.getByTestId('tab-Home').click();
  await closeHomePopUps(page);

  await page.getByTestId('menu-book').click();
  const book = screen(page, 'BookView');
  await expect(book).toBeVisible();
  await expect(page).toHaveTitle('Pesan');
  await check('trip search');
  await book.getByTestId('asal').click();
  // The prefix matches every outlet listed, and an assertion on several matches throws, hence
  // first().
  await expect(
    screen(page, 'CabangView').locator('[data-testid^="outlet-"]').first(),
  ).toBeVisible();
  await expect(page).toHaveTitle('Pilih Cabang');
  await check('outlet picker');
  await screen(page, 'CabangView').getByTestId('outlet-JKT02').click();
  await expect(page).toHaveTitle('Pesan');
  await chooseOutlet(page, 'tujuan', 'BDG01');
  await book.getByTestId('tanggal-berangkat').click();
  await expect(screen(page, 'CalendarView').locator('[data-testid^="day-"]').first()).toBeVisible();
  // Exactly one day may be marked as the current date, and its spoken name must be a full date:
  // day, month word and four-digit year. A bare "7" fails.
  await expect(screen(page, 'CalendarView').locator('[aria-current="date"]')).toHaveAccessibleName(
    /^\d{1,2} [A-Z][a-z]+ \d{4}$/,
  );
  await check('calendar');
  await pickDay(page, jakartaDate(4));
  await book.getByTestId('cari-tiket').click();

  const schedule = screen(page, 'ScheduleView');
  await expect(schedule.locator('[data-testid^="schedule-"]').first()).toBeVisible();
  await expect(page).toHaveTitle('Pilih Jadwal');
  await check('schedule list');
  // This departure carries a seat notice.
  await chooseDeparture(page, 'ScheduleView', 'TT010', 4);

  const map = screen(page, 'SeatView');
  await expect(map.getByRole('button', { name: /^Kursi \d+, tersedia$/ }).first()).toBeVisible();
  await expect(page).toHaveTitle('Pilih Kursi');
  // The seat chosen is whatever the helper returns, so its label is reused to find the same button
  // under its new name, with "dipilih" in place of "tersedia".
  const [seat] = await chooseSeats(page, 'SeatView', 1);
  await expect(map.getByRole('button', { name: `Kursi ${seat}, dipilih` })).toBeVisible();
  await expect(map.getByRole('timer')).toHaveAccessibleName(/^Sisa waktu \d+ detik$/);
  await check('seat map');
  await map.getByTestId('pilih-kursi').click();
  const notice = page.getByRole('dialog', { name: 'Konfirmasi Pemesanan' });
  await expect(notice).toBeVisible();
  await check('seat notice dialog');
  await notice.getByTestId('confirmation-confirm').click();

  await expect(screen(page, 'PenumpangView')).toBeVisible();
  await expect(page).toHaveTitle('Penumpang');
  await check('passenger data');
  await fillPassengers(page, ['Budi Santoso']);

  const payment = screen(page, 'PaymentView');
  await expect(payment.locator('[data-testid^="channel-"]').first()).toBeVisible();
  // Waits for a total that is not zero: "Rp150.000" passes, "Rp0" does not, so the check does not
  // see a price still to be filled in.
  await expect(payment.getByTestId('harga-total')).toHaveText(/Rp[1-9]/);
  await check('payment channels');
  await payment.locator('[data-testid^="channel-"]').first().click();
  await expect(page.getByRole('dialog', { name: /^Cara Pembayaran/ })).toBeVisible();
  await check('channel instructions dialog');
  await page.getByTestId('channel-ok').click();

  const confirmation = screen(page, 'KonfirmasiView');
  await expect(confirmation.getByTestId('harga-total')).toHaveText(/Rp[1-9]/);
  await expect(page).toHaveTitle('Konfirmasi');
  await check('confirmation');
  await confirmation.getByRole('button', { name: 'Syarat dan ketentuan berlaku' }).click();
  await expect(page.getByRole('dialog', { name: 'Informasi Layanan Reschedule' })).toBeVisible();
  await check('Flexi terms dialog');
  // Several buttons may match "Tutup", and a click needs a single one; last() takes the final
  // match in document order.
  await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).last().click();
  await confirmation.getByTestId('pesan-sekarang').click();
  await expect(page.getByRole('dialog', { name: /\S/ })).toBeVisible();
  await check('booking terms dialog');
  await page.getByTestId('sk-ok').click();

  const success = screen(page, 'PemesananSuccessView');
  await expect(success.getByTestId('kode-booking')).toHaveText(/\S{6,}/);
  await expect(page).toHaveTitle('Pemesanan Berhasil');
  await check('booking success');
  await success.getByTestId('bayar').click();
  // Locators on the page do not look inside an iframe, so the payment button is sought through the
  // frame. The title asserted next is the outer page's.
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await expect(frame.getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
  await expect(page).toHaveTitle('Pembayaran');
  await check('payment page');
}

/** The return road's own screens, the snack bar and the voucher screen with its alert. */
async function returnRoad(page: Page, check: Check): Promise<void> {
  await openFresh(page);
  await enterAsGuest(page);
  await page.getByTestId('menu-book').click();
  const book = screen(page, 'BookView');
  await chooseOutlet(page, 'asal', 'JKT01');
  await chooseOutlet(page, 'tujuan', 'BDG02');
  await book.getByTestId('tanggal-berangkat').click();
  await pickDay(page, jakartaDate(3));
  await book.getByTestId('switch-pp').click();
  await book.getByTestId('tanggal-pulang').click();
  await pickDay(page, jakartaDate(5));
  await check('trip search, return trip');
  await book.getByTestId('cari-tiket').click();
  await chooseFirstDeparture(page, 'ScheduleView');
  // The count of two runs through the whole road: two seats out, two back and two passenger names.
  // The refusal message asserted below also quotes it, so change them together.
  await chooseSeats(page, 'SeatView', 2);
  await screen(page, 'SeatView').getByTestId('pilih-kursi').click();

  const returnList = screen(page, 'SchedulePpView');
  await expect(returnList.locator('[data-testid^="schedule-"]').first()).toBeVisible();
  await expect(page).toHaveTitle('Pilih Jadwal Pulang');
  await check('return schedule list');
  await chooseFirstDeparture(page, 'SchedulePpView');
  await chooseSeats(page, 'SeatPpView', 2);
  await expect(page).toHaveTitle('Pilih Kursi Pulang');
  await check('return seat map');
  // A third seat is refused: the message is spoken from the live region.
  await screen(page, 'SeatPpView')
    .locator('[data-testid^="seat-"][role="button"]:not([data-selected])')
    .first()
    .click();
  await expect(page.getByRole('status')).toHaveText('Pilih kursi sudah limit (maksimal 2 kursi)');
  await check('return seat map with snack bar');
  await screen(page, 'SeatPpView').getByTestId('pilih-kursi').click();
  const confirm = page.getByTestId('confirmation-confirm');
  const passengers = screen(page, 'PenumpangView');
  // The departures are simply the first listed, so a seat notice may or may not come up. Waiting
  // for either outcome comes first because isVisible answers at once without waiting; asked too
  // early, it would say no and leave the notice open. first() covers both being visible together.
  await expect(confirm.or(passengers).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await fillPassengers(page, ['Budi Santoso', 'Siti Aminah']);

  await screen(page, 'PaymentView').getByTestId('gunakan-voucher').click();
  const vouchers = screen(page, 'VoucherView');
  await expect(vouchers).toBeVisible();
  await expect(page).toHaveTitle('Pilih Voucher');
  await check('vouchers');
  await vouchers.getByTestId('voucher-0').click();
  const detail = screen(page, 'InjectHtmlView');
  await expect(detail.getByTestId('kode-voucher')).not.toBeEmpty();
  await expect(page).toHaveTitle('Detail Voucher');
  await check('voucher detail');
  await detail.getByTestId('voucher-qr').click();
  const qrDialog = page.getByRole('dialog', { name: 'Kode QR' });
  await expect(qrDialog).toBeVisible();
  // Polls until the picture rests inside the viewport, with half a pixel of tolerance at the right
  // and bottom. On the 195-pixel-wide screen, an image 180 wide fits at x = 10 (ending at 190) but
  // not at x = 20 (ending at 200).
  await expectWhollyShown(page, qrDialog.getByTestId('image-dialog-qr').locator('img'));
  await check('voucher QR dialog');
  await page.keyboard.press('Escape');
  // The dialog must be gone before the back button beneath it is tapped.
  await expect(qrDialog).toHaveCount(0);
  await detail.getByTestId('back-button').click();
  await vouchers.getByLabel('Input Voucher').fill('HEMAT20');
  await vouchers.getByTestId('voucher-gunakan').click();
  await expect(page.getByRole('dialog', { name: 'Voucher Berhasil digunakan' })).toBeVisible();
  await check('voucher accepted alert');
}

test.describe('accessibility scans', () => {
  // The page exists only inside a test, so it is bound there, leaving a function that takes just
  // the label, as the roads expect.
  const scan =
    (page: Page): Check =>
    (where) =>
      expectAccessible(page, where);
  test('sign-in, shell tabs and the one-way road with a seat notice', async ({ page }) => {
    await oneWayRoad(page, scan(page));
  });
  test('the return road with a voucher', async ({ page }) => {
    await returnRoad(page, scan(page));
  });
});

test.describe('text at 200 %', () => {
  // Applies to this group only; the scans above keep the configured screen. Screenshots come out
  // at 780 × 1688 pixels (195 × 4 by 422 × 4).
  test.use(TEXT_200);
  // Layout problems are soft failures, so the road goes on and one run reports every screen it
  // reaches. The label also names the screenshot: "trip search, return trip" becomes
  // trip_search_return_trip.png. Labels must therefore differ within a road, or a later picture
  // replaces an earlier one.
  const look =
    (page: Page): Check =>
    (where) =>
      lookAtLargeText(page, where);
  test('sign-in, shell tabs and the one-way road with a seat notice', async ({ page }) => {
    await oneWayRoad(page, look(page));
  });
  test('the return road with a voucher', async ({ page }) => {
    await returnRoad(page, look(page));
  });
});
