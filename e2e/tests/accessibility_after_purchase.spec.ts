/*
 * Walks two roads through a customer's bookings, one as a guest and one signed in, and hands each
 * stop to a check function under a readable name. A road doesn't know what its check does, so the
 * same two roads serve the axe scans and the large-text looks. The bookings are made and paid by
 * requests before the page opens, which lets the journey begin at History. Within a road the order
 * counts: empty or failed lists come before filled ones, and steps that alter a booking come after
 * the checks of its earlier state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetPlatformClock } from '../support/account';
import { enterAsGuest, openFresh, screen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { chooseFirstDeparture, chooseSeats, pickDay } from '../support/booking';
import {
  bookThroughProtocol,
  expireBooking,
  payOnPaymentPage,
  seedGuestHistory,
  seedSignedIn,
} from '../support/bookings';
import { jakartaDate } from '../support/dates';
import { withoutHomePopUps } from '../support/overlays';
import { expectWhollyShown, lookAtLargeText, TEXT_200 } from '../support/text_size';

// Every screen after the purchase: scanned by axe as it is shown, and looked at with the
// phone's text at 200 %.

type Check = (where: string) => Promise<void>;

// Days the other journeys leave alone, so these bookings never fill the departures they take.
const DAYS = 8;

/** From Home, which these roads open without pop-ups (withoutHomePopUps). */
async function openHistoryTab(page: Page) {
  await page.getByTestId('tab-History').click();
  await expect(page.getByTestId('history-page')).toBeVisible();
}

/**
 * Needs the history list on show. Waiting for the code to match keeps a caller from reading a
 * detail that is still loading or belongs to another booking. The returned locator is looked up
 * afresh at each use, so it stays usable after leaving the detail and coming back.
 */
async function openBooking(page: Page, kode: string) {
  await page.getByTestId(`history-${kode}`).click();
  const detail = screen(page, 'DetailPemesananView');
  await expect(detail.getByTestId('kode-booking')).toHaveText(kode);
  return detail;
}

/**
 * An image element is visible before its picture has arrived, so visibility alone would prove
 * little. The poll gets false while the image loads and 0 if it could not be decoded; only a real
 * width, such as 200, passes.
 */
async function qrShown(page: Page) {
  const qr = page.getByTestId('qr-image');
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expectWhollyShown(page, qr);
}

/** A ticket's QR dialog, opened from its button, checked, and closed. */
async function checkQrDialog(page: Page, button: Locator, check: Check, where: string) {
  await button.click();
  await qrShown(page);
  await check(where);
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the page, since a click on what lies beneath would otherwise
  // meet the dialog.
  await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
}

/** A guest: History empty and filled, both details, the change of channel, the reschedule road. */
async function guestRoad(page: Page, check: Check): Promise<void> {
  // Three bookings for three states: one left unpaid, one paid with the flexi option so that it
  // can be rescheduled, and one paid round trip, leaving in 8 days and returning in 10.
  const booked = await bookThroughProtocol(page.request, { days: DAYS });
  const paid = await bookThroughProtocol(page.request, { flexi: true, days: DAYS });
  await payOnPaymentPage(page, paid.kodeBooking);
  const roundTrip = await bookThroughProtocol(page.request, { days: DAYS, returnDays: DAYS + 2 });
  await payOnPaymentPage(page, roundTrip.kodeBooking);

  await withoutHomePopUps(page);
  await openFresh(page);
  await enterAsGuest(page);
  await openHistoryTab(page);
  await expect(page.getByTestId('history-nothing')).toBeVisible();
  await check('History, empty');

  // Seeded only now, because the empty list had to be seen first. Going to Home and back opens
  // History anew with the three bookings.
  await seedGuestHistory(page, page.request, [
    booked.kodeBooking,
    paid.kodeBooking,
    roundTrip.kodeBooking,
  ]);
  await page.getByTestId('tab-Home').click();
  await openHistoryTab(page);
  await expect(page.getByTestId(`history-${paid.kodeBooking}`)).toBeVisible();
  await expect(page).toHaveTitle('Riwayat Pemesanan');
  await check('History as a guest');

  const detail = await openBooking(page, booked.kodeBooking);
  await expect(detail.getByTestId('status')).toHaveText('BOOKED');
  await expect(page).toHaveTitle('Detail Pemesanan');
  await check('booking detail, unpaid');
  // Granted before the copy button is pressed: without clipboard permission the browser may refuse
  // the copy, and the snack bar's success text would not come.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await detail.getByTestId('salin-kode-bayar').click();
  await expect(page.getByRole('status')).toHaveText('No Virtual Account berhasil di salin');
  await check('booking detail with snack bar');
  await detail.getByTestId('lihat-cara').click();
  const cara = screen(page, 'DetailPaymentMethodView');
  // The title ends with the payment channel's name, so only its fixed beginning is compared.
  await expect(page).toHaveTitle(/^Cara Pembayaran /);
  await expect(cara.getByRole('heading', { level: 1 })).toBeVisible();
  await check('payment instructions');
  await cara.getByTestId('back-button').click();
  await expect(detail).toBeVisible();

  await detail.getByTestId('ubah-metode').click();
  const ubah = screen(page, 'ListPaymentUbahView');
  await expect(ubah.getByTestId('ubah-channel-ALFAMART')).toBeVisible();
  await check('change of payment channel');
  await ubah.getByTestId('ubah-channel-ALFAMART').click();
  await expect(page.getByTestId('ubah-confirmation')).toBeVisible();
  await check('change of payment channel, confirmation');
  // The change is called off here, so this road sees the confirmation without switching the
  // channel. The signed-in road is the one that confirms it.
  await page.getByTestId('ubah-batal').click();
  await expect(page.getByTestId('ubah-confirmation')).toHaveCount(0);
  await ubah.getByTestId('back-button').click();
  await expect(detail).toBeVisible();
  await detail.getByTestId('back-button').click();

  // The return card and its QR button exist only for a trip with a way back, hence a booking of
  // its own; "pulang" marks the return tickets and "pergi" the outward ones.
  const returnDetail = await openBooking(page, roundTrip.kodeBooking);
  await expect(returnDetail.getByTestId('card-pulang')).toBeVisible();
  await check('booking detail, return trip');
  await checkQrDialog(
    page,
    returnDetail.getByTestId('qr-pulang-0'),
    check,
    'QR dialog, return ticket',
  );
  await returnDetail.getByTestId('back-button').click();

  const paidDetail = await openBooking(page, paid.kodeBooking);
  await expect(paidDetail.getByTestId('status')).toHaveText('PAID');
  // The ticket is found as a group named after its passenger, so this also fails if the group
  // loses its accessible name.
  await expect(paidDetail.getByRole('group', { name: 'Budi Santoso' })).toContainText(
    'Tampilkan QR',
  );
  await check('booking detail, paid');
  await checkQrDialog(page, paidDetail.getByTestId('qr-pergi-0'), check, 'QR dialog');

  // Rescheduling comes last because it changes the ticket: the PAID detail and the QR dialog had
  // to be checked on the ticket as it was bought.
  await paidDetail.getByTestId('mutasi-pergi-0').click();
  await expect(screen(page, 'CalendarView').locator('[data-testid^="day-"]').first()).toBeVisible();
  await check('reschedule calendar');
  // The booking leaves in 8 days, so the new date is day 9, one day later.
  await pickDay(page, jakartaDate(DAYS + 1));
  const schedule = screen(page, 'ScheduleView');
  await expect(schedule.locator('[data-testid^="schedule-"]').first()).toBeVisible();
  await check('reschedule schedule list');
  await chooseFirstDeparture(page, 'ScheduleView');
  // The seat's label is kept to compare with the confirmation, which must show the very seat
  // picked on the map. The exact match there stops a label such as 1A from being found inside 11A.
  const [seat] = await chooseSeats(page, 'SeatView', 1);
  await check('reschedule seat map');
  await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
  const konfirmasi = screen(page, 'KonfirmasiMutasiView');
  await expect(konfirmasi.getByText(seat, { exact: true })).toBeVisible();
  await check('reschedule confirmation');
  await konfirmasi.getByTestId('proses-tiket').click();
  await expect(page.getByRole('dialog', { name: /Mutasi Berhasil/ })).toBeVisible();
  await check('reschedule success dialog');
  await page.getByTestId('mutasi-ok').click();

  // Closing the success dialog leads back to the same booking's detail, where the old locator now
  // finds the moved ticket.
  await expect(paidDetail.getByText('Sudah dimutasi')).toBeVisible();
  await check('booking detail, moved ticket');
  await paidDetail.getByTestId('detail-mutasi-pergi-0').click();
  const flexi = page.getByRole('dialog', { name: 'Detail Tiket Flexi Schedule' });
  await expect(flexi).toBeVisible();
  await expect(flexi.getByText('Diubah')).toBeVisible();
  await check('Flexi detail dialog');
}

/** Signed in: the platform's list with both pills, the offline copies, failed loads. */
async function signedInRoad(page: Page, check: Check): Promise<void> {
  const telp = '081344445555';
  // All three bookings carry the phone number that is signed in below, which is what ties them to
  // this user's list.
  const booked = await bookThroughProtocol(page.request, { telp, email: '', days: DAYS });
  const paid = await bookThroughProtocol(page.request, { telp, email: '', days: DAYS });
  await payOnPaymentPage(page, paid.kodeBooking);
  const expired = await bookThroughProtocol(page.request, { telp, email: '', days: DAYS });
  await expireBooking(page.request, expired.kodeBooking);
  await withoutHomePopUps(page);
  await openFresh(page);
  await seedSignedIn(page, telp);
  // The session is seeded into a page that has already started, so the app is loaded again to
  // start up signed in. Running the clock on by 3.5 seconds fires the start-up timers without
  // waiting for them.
  await page.reload();
  await page.clock.runFor(3500);
  // Nothing kept on the device yet: a failed list offers "Coba lagi".
  await page.route('**/reservasi/list', (route) => route.abort());
  await openHistoryTab(page);
  await expect(page.getByTestId('coba-lagi')).toBeVisible();
  await check('History, failed load');
  // The block is lifted before the retry, so the same button now leads to a loaded list.
  await page.unroute('**/reservasi/list');
  await page.getByTestId('coba-lagi').click();
  const bookedCard = page.getByTestId(`history-${booked.kodeBooking}`);
  await expect(bookedCard.getByTestId('history-status')).toHaveText('BOOKED');
  // Only the form is compared, for instance 00:59:58, because the time left depends on when the
  // booking was made.
  await expect(bookedCard.getByTestId('history-countdown')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  // The card's name carries what it shows, the status and the time left included.
  await expect(bookedCard).toHaveAccessibleName(
    new RegExp(
      `^Pemesanan ${booked.kodeBooking}, .+ ke .+, BOOKED, sisa waktu pembayaran \\d{2}:\\d{2}:\\d{2}$`,
    ),
  );
  await expect(
    page.getByTestId(`history-${paid.kodeBooking}`).getByTestId('history-status'),
  ).toHaveText('PAID');
  await expect(
    page.getByTestId(`history-${expired.kodeBooking}`).getByTestId('history-status'),
  ).toHaveText('CANCELLED');
  await expect(page.getByTestId(`lanjutkan-${booked.kodeBooking}`)).toBeVisible();
  await check('History signed in');

  // The detail is kept on the device once seen.
  const detail = await openBooking(page, paid.kodeBooking);
  await detail.getByTestId('back-button').click();

  // Cuts the whole browser context off the network, so what is shown from here on comes from the
  // device. That is why the paid booking is used: its detail was opened just above.
  await page.context().setOffline(true);
  await page.getByTestId('tab-Home').click();
  await openHistoryTab(page);
  await expect(page.getByTestId('offline-note')).toBeVisible();
  await check('History offline');
  await page.getByTestId(`history-${paid.kodeBooking}`).click();
  await expect(detail.getByTestId('offline-note')).toBeVisible();
  await check('booking detail offline');
  await checkQrDialog(page, detail.getByTestId('qr-pergi-0'), check, 'QR dialog offline');
  await detail.getByTestId('back-button').click();
  await page.context().setOffline(false);
  // The copy kept on the device holds only the paid tickets: back online, the full list.
  await page.getByTestId('tab-Home').click();
  await openHistoryTab(page);

  await page.route('**/reservasi/detail', (route) => route.abort());
  // The card is clicked directly because openBooking waits for the booking code, which a failed
  // load does not show.
  await page.getByTestId(`history-${booked.kodeBooking}`).click();
  await expect(detail.getByTestId('coba-lagi')).toBeVisible();
  await check('booking detail, failed load');
  await page.unroute('**/reservasi/detail');
  await detail.getByTestId('coba-lagi').click();
  await expect(detail.getByTestId('kode-booking')).toHaveText(booked.kodeBooking);

  await page.route('**/payment/channel', (route) => route.abort());
  // The channel list is requested when this screen opens, so the block had to be in place before
  // the click.
  await detail.getByTestId('ubah-metode').click();
  const ubah = screen(page, 'ListPaymentUbahView');
  await expect(ubah.getByTestId('coba-lagi')).toBeVisible();
  await check('change of payment channel, failed load');
  await page.unroute('**/payment/channel');
  // The channel changes, but the detail's reload after it fails: the notice takes the code's place.
  await ubah.getByTestId('coba-lagi').click();
  await ubah.getByTestId('ubah-channel-ALFAMART').click();
  await page.route('**/reservasi/detail', (route) => route.abort());
  // The detail requests are blocked only after the channel was picked and just before this
  // confirmation. The change itself goes through, and the reload that follows it is what fails.
  await page.getByTestId('ubah-ok').click();
  await expect(detail.getByTestId('payment-notice')).toBeVisible();
  // The notice may lie below the fold, above all with large text, and a look at the screen should
  // include it.
  await detail.getByTestId('payment-notice').scrollIntoViewIfNeeded();
  await check('booking detail, payment notice after a failed reload');
  await page.unroute('**/reservasi/detail');
}

// The platform's clock is shared state outside the browser, and other specs move it forward.
// Resetting it first keeps payment deadlines and departure days in step with the dates these roads
// compute.
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext();
  await resetPlatformClock(request);
  await request.dispose();
});

test.describe('accessibility scans after purchase', () => {
  // Binds the page first and yields a Check, so a road only has to pass the name of the screen.
  // The name ends up in the report and tells which stop failed.
  const scan =
    (page: Page): Check =>
    (where) =>
      expectAccessible(page, where);
  test('a guest: History, both details, the change of channel and the reschedule road', async ({
    page,
  }) => {
    await guestRoad(page, scan(page));
  });
  test('signed in: the platform list, the offline copies and failed loads', async ({ page }) => {
    await signedInRoad(page, scan(page));
  });
});

test.describe('after purchase with text at 200 %', () => {
  // Applies to this group alone; the scans above run at the normal text size.
  test.use(TEXT_200);
  const look =
    (page: Page): Check =>
    (where) =>
      lookAtLargeText(page, where);
  test('a guest: History, both details, the change of channel and the reschedule road', async ({
    page,
  }) => {
    await guestRoad(page, look(page));
  });
  test('signed in: the platform list, the offline copies and failed loads', async ({ page }) => {
    await signedInRoad(page, look(page));
  });
});
