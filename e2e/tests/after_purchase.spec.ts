/*
 * Follows a booking after it has been made: its detail in History, a change of payment channel,
 * payment and QR, a Flexi move, and what is shown on failed requests, offline or near the
 * deadline. Apart from the first test, which books through the screens, the tests create the
 * booking with bookThroughProtocol and pay it with payOnPaymentPage where needed. guestWith or
 * seedSignedIn then makes it appear in History, and openBooking leads to its detail. The platform
 * clock is reset before the tests, and pop-ups on Home are closed by a handler set before each
 * one.
 */
import { resetPlatformClock } from '../support/account';
import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';
import {
  chooseChannel,
  chooseFirstDeparture,
  chooseSeats,
  fillPassengers,
  freeSeats,
  pickDay,
  pressPilih,
  searchTrip,
} from '../support/booking';
import {
  bookingDetail,
  bookThroughProtocol,
  payOnPaymentPage,
  seedGuestHistory,
  seedSignedIn,
} from '../support/bookings';
import { jakartaDate } from '../support/dates';
import { closeHomeOverlaysWhenShown } from '../support/overlays';

/**
 * Pictures are taken only when E2E_SCREENSHOTS names a folder; otherwise shot does nothing, so no
 * test may depend on it.
 */
const shots = process.env.E2E_SCREENSHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openHistoryTab(page: Page) {
  // A pop-up Home opens over the tab bar is closed first (closeHomeOverlaysWhenShown).
  await page.getByTestId('tab-History').click();
  await expect(page.getByTestId('history-page')).toBeVisible();
}

/** A guest whose history holds the given bookings, on the History tab. */
async function guestWith(page: Page, codes: string[]) {
  // The order matters: the app must be open before its history can be seeded, and the seed must be
  // there before the guest enters and opens the tab. keepPopUps leaves the pop-ups to the handler
  // from beforeEach.
  await openFresh(page);
  await seedGuestHistory(page, page.request, codes);
  await enterAsGuest(page, { keepPopUps: true });
  await openHistoryTab(page);
}

async function openBooking(page: Page, kode: string) {
  await page.getByTestId(`history-${kode}`).click();
  const detail = screen(page, 'DetailPemesananView');
  // The screen can show before its data has arrived; waiting for the code makes sure that the
  // returned detail holds this booking.
  await expect(detail.getByTestId('kode-booking')).toHaveText(kode);
  return detail;
}

// The sign-in journeys move the platform's clock forward; deadlines here are read against the
// page's own clock, so the platform goes back to the real time first.
test.beforeAll(async ({ playwright }) => {
  // This request context belongs to the hook and not to a test, so the hook disposes of it itself.
  const request = await playwright.request.newContext();
  await resetPlatformClock(request);
  await request.dispose();
});

test.describe('after purchase', () => {
  // These journeys pass through Home: whenever its pop-ups come, they are closed.
  test.beforeEach(({ page }) => closeHomeOverlaysWhenShown(page));

  test('a guest books, finds it in History, changes the channel once, pays and sees the QR', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page, { keepPopUps: true });
    await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 2 });
    await chooseFirstDeparture(page, 'ScheduleView');
    await chooseSeats(page, 'SeatView', 1);
    await pressPilih(page, 'SeatView');
    await fillPassengers(page, ['Budi Santoso']);
    await chooseChannel(page);
    await screen(page, 'KonfirmasiView').getByTestId('pesan-sekarang').click();
    await page.getByTestId('sk-ok').click();
    const success = screen(page, 'PemesananSuccessView');
    // The booking was made on screen, so its code is known only from here. It is what finds the
    // row in History later.
    const kode = (await success.getByTestId('kode-booking').textContent()) ?? '';
    await success.getByTestId('back-home').click();

    await openHistoryTab(page);
    await shot(page, 'history_guest');
    const detail = await openBooking(page, kode);
    await expect(detail.getByTestId('status')).toHaveText('BOOKED');
    // The deadline must read like 05 Mei 2025 13:07:09 WIB. A pattern is matched against the raw
    // text, without trimming, hence the optional leading space.
    await expect(detail.getByTestId('batas-pembayaran')).toHaveText(
      /^ ?\d{2} \w+ \d{4} \d{2}:\d{2}:\d{2} WIB$/,
    );
    const firstCode = (await detail.getByTestId('kode-bayar').textContent()) ?? '';
    expect(firstCode).toMatch(/^\d{6,}$/);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByTestId('salin-kode-bayar').click();
    await expect(page.getByText('No Virtual Account berhasil di salin')).toBeVisible();
    await shot(page, 'detail_booked');

    await detail.getByTestId('lihat-cara').click();
    await expect(screen(page, 'DetailPaymentMethodView')).toBeVisible();
    await page.goBack();
    await expect(detail).toBeVisible();

    // The change: a double tap on "OK" reaches the platform once.
    let changes = 0;
    // The handler counts and then lets the request through, so the platform still makes the change
    // and a second request would show in the count.
    await page.route('**/payment/ubah', async (route) => {
      changes += 1;
      await route.continue();
    });
    await detail.getByTestId('ubah-metode').click();
    const ubah = screen(page, 'ListPaymentUbahView');
    await expect(ubah.getByTestId('ubah-channel-ALFAMART')).toBeVisible();
    await shot(page, 'ubah_list');
    // The channel in use is marked; every row carries its fee; the question the new total.
    await expect(ubah.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(ubah.locator('[aria-current="true"]')).toContainText('Metode saat ini');
    await expect(ubah.getByTestId('ubah-channel-ALFAMART')).toContainText(
      'Biaya layanan Rp5.000,00',
    );
    await ubah.getByTestId('ubah-channel-ALFAMART').click();
    await expect(page.getByTestId('ubah-summary')).toContainText('Alfamart');
    // The first digit after Rp may not be zero: Rp125.000,00 passes, Rp0,00 does not.
    await expect(page.getByTestId('ubah-total')).toHaveText(/^Rp[1-9][\d.]*,00$/);
    // Read while the question is open, because the detail must afterwards show exactly the total
    // promised here.
    const promised = (await page.getByTestId('ubah-total').textContent()) ?? '';
    await shot(page, 'ubah_confirmation');
    await page.getByTestId('ubah-ok').dblclick();
    await expect(ubah).toBeHidden();
    await expect(detail.getByTestId('kode-bayar')).not.toHaveText(firstCode);
    await expect(detail.getByTestId('total-bayar')).toHaveText(promised);
    // Checked once the detail shows the new code and total, so that a second request from the
    // double tap has had time to be counted.
    expect(changes).toBe(1);
    await expect(detail.getByText('No Virtual Account Alfamart')).toBeVisible();

    await detail.getByTestId('bayar').click();
    const web = screen(page, 'WebViewScreen');
    await expect(web).toBeVisible();
    // The payment page runs in an iframe, which page locators don't look into, so its buttons are
    // reached through a frame locator.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
    await expect(frame.getByText('Lunas').first()).toBeVisible();
    await web.getByTestId('back-button').click();

    await expect(detail.getByTestId('status')).toHaveText('PAID');
    await expect(detail.getByTestId('bayar')).toHaveCount(0);
    await shot(page, 'detail_paid');
    await detail.getByTestId('qr-pergi-0').click();
    const qr = page.getByTestId('qr-image');
    await expect(qr).toBeVisible();
    // A visible image element may still be loading or broken. The polled value is a width above
    // zero only when loading has ended and the picture could be decoded.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'qr_dialog');
  });

  test('a Flexi ticket is moved to another day and shows where it was', async ({ page }) => {
    const { kodeBooking } = await bookThroughProtocol(page.request, { flexi: true, days: 3 });
    await payOnPaymentPage(page, kodeBooking);
    // The ticket is read before the move, because the Flexi dialog has to show the old time and
    // date beside the new ones.
    const before = await bookingDetail(page.request, kodeBooking);
    const ticket = (before.detail_tiket as Record<string, unknown>[])[0];
    await guestWith(page, [kodeBooking]);
    const detail = await openBooking(page, kodeBooking);

    await detail.getByTestId('mutasi-pergi-0').dblclick();
    await expect(page.locator('[data-testid="CalendarView"]')).toHaveCount(1);
    await pickDay(page, jakartaDate(4));
    await chooseFirstDeparture(page, 'ScheduleView');
    const [seat] = await chooseSeats(page, 'SeatView', 1);
    await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
    const konfirmasi = screen(page, 'KonfirmasiMutasiView');
    await expect(konfirmasi.getByText(seat, { exact: true })).toBeVisible();
    await shot(page, 'konfirmasi_mutasi');
    await konfirmasi.getByTestId('proses-tiket').click();
    await expect(page.getByTestId('mutasi-success')).toBeVisible();
    await shot(page, 'mutasi_success');
    await page.getByTestId('mutasi-ok').dblclick();

    await expect(detail).toBeVisible();
    await expect(detail.getByText('Sudah dimutasi')).toBeVisible();
    // Confirming was a double tap too, so this makes sure that exactly one shell exists
    // afterwards.
    await expect(page.locator('[data-testid="BottomNavView"]')).toHaveCount(1);
    await detail.getByTestId('detail-mutasi-pergi-0').click();
    const dialog = page.getByTestId('flexi-dialog');
    await expect(dialog.getByText('Detail Tiket Flexi Schedule')).toBeVisible();
    await expect(page.getByTestId('flexi-before')).toContainText(String(ticket.jam_berangkat));
    await expect(page.getByTestId('flexi-before')).toContainText(String(ticket.tgl_berangkat));
    await expect(page.getByTestId('flexi-after')).toContainText(jakartaDate(4));
    await expect(page.getByTestId('flexi-after')).toContainText(`Nomor Kursi ${seat}`);
    await shot(page, 'flexi_dialog');
  });

  test('a move to the same departure is refused with the platform message', async ({ page }) => {
    const { kodeBooking } = await bookThroughProtocol(page.request, { flexi: true, days: 3 });
    await payOnPaymentPage(page, kodeBooking);
    const ticket = (
      (await bookingDetail(page.request, kodeBooking)).detail_tiket as Record<string, unknown>[]
    )[0];
    await guestWith(page, [kodeBooking]);
    const detail = await openBooking(page, kodeBooking);
    await detail.getByTestId('mutasi-pergi-0').click();
    // The booking was made for day 3, so this day together with the ticket's own id_produk picks
    // the departure it already has. The seat chosen next is a free one, which leaves the departure
    // as the reason for the refusal.
    await pickDay(page, jakartaDate(3));
    await screen(page, 'ScheduleView')
      .getByTestId(`schedule-${String(ticket.id_produk)}`)
      .click();
    await freeSeats(page, 'SeatView').first().click();
    await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
    await screen(page, 'KonfirmasiMutasiView').getByTestId('proses-tiket').click();
    await expect(page.getByText('Pilih jadwal yang berbeda dari jadwal sekarang')).toBeVisible();
    await expect(screen(page, 'KonfirmasiMutasiView')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });

  test('a seat taken meanwhile is refused with the platform message', async ({ page }) => {
    const { kodeBooking } = await bookThroughProtocol(page.request, { flexi: true, days: 3 });
    await payOnPaymentPage(page, kodeBooking);
    await guestWith(page, [kodeBooking]);
    const detail = await openBooking(page, kodeBooking);
    await detail.getByTestId('mutasi-pergi-0').click();
    // Must be the same day as the `days: 5` of the competing booking further down; with a
    // different day the two would not meet on one seat.
    await pickDay(page, jakartaDate(5));
    const list = screen(page, 'ScheduleView');
    // Takes the first departure that is not disabled. Its id is cut from the test id, schedule-X
    // giving X, and is read before the tap because the tap leaves the list.
    const row = list.locator('[data-testid^="schedule-"]:not([aria-disabled="true"])').first();
    const idproduk = ((await row.getAttribute('data-testid')) ?? '').slice('schedule-'.length);
    await row.click();
    const [seat] = await chooseSeats(page, 'SeatView', 1);
    await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
    // Another passenger books that seat before "PROSES TIKET".
    await bookThroughProtocol(page.request, { days: 5, idproduk, seat });
    await screen(page, 'KonfirmasiMutasiView').getByTestId('proses-tiket').click();
    await expect(page.getByText('Kursi sudah dipesan, silakan pilih kursi lain')).toBeVisible();
    await expect(screen(page, 'KonfirmasiMutasiView')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  });

  test('a return booking sums Flexi over both legs', async ({ page }) => {
    const { kodeBooking } = await bookThroughProtocol(page.request, {
      flexi: true,
      days: 3,
      returnDays: 5,
      passengers: ['Budi Santoso', 'Siti Aminah'],
    });
    const detail = await bookingDetail(page.request, kodeBooking);
    // Two passengers on two legs: the outbound tickets and the return ones (detail_tiket_pp) are
    // added together. Number() keeps the sum numeric should a fee arrive as text, where + would
    // join strings.
    const sum = [
      ...(detail.detail_tiket as { biaya_addon_mutasi: number }[]),
      ...(detail.detail_tiket_pp as { biaya_addon_mutasi: number }[]),
    ].reduce((total, t) => total + Number(t.biaya_addon_mutasi), 0);
    // Without this, a booking that carried no Flexi fee could let the comparison below pass on
    // zero.
    expect(sum).toBeGreaterThan(0);
    await guestWith(page, [kodeBooking]);
    const screenDetail = await openBooking(page, kodeBooking);
    await expect(screenDetail.getByTestId('card-pulang')).toBeVisible();
    // The pattern puts a dot wherever a multiple of three digits remains: 100000 becomes 100.000
    // and the text + Rp100.000,00.
    const formatted = `+ Rp${String(sum).replace(/\B(?=(\d{3})+(?!\d))/g, '.')},00`;
    await expect(screenDetail.getByTestId('biaya-flexi')).toHaveText(formatted);
  });

  test('failed requests leave no overlay and offer "Coba lagi"', async ({ page }) => {
    const { kodeBooking } = await bookThroughProtocol(page.request);
    await guestWith(page, [kodeBooking]);
    await page.route('**/reservasi/detail', (route) => route.abort());
    // Tapped directly and not through openBooking, which waits for a booking code that cannot
    // arrive while the request is aborted.
    await page.getByTestId(`history-${kodeBooking}`).click();
    const detail = screen(page, 'DetailPemesananView');
    await expect(detail.getByText('Gagal memuat data')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await shot(page, 'detail_failed');
    await page.unroute('**/reservasi/detail');
    await detail.getByTestId('coba-lagi').click();
    await expect(detail.getByTestId('kode-booking')).toHaveText(kodeBooking);

    await page.route('**/payment/channel', (route) => route.abort());
    await detail.getByTestId('ubah-metode').click();
    const ubah = screen(page, 'ListPaymentUbahView');
    await expect(ubah.getByTestId('coba-lagi')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await shot(page, 'ubah_failed');
    await page.unroute('**/payment/channel');
    await ubah.getByTestId('coba-lagi').click();
    // Covers only the change request, with the channel list already let through again, so the list
    // can load and just the change itself fails. The question stays open after the failure.
    await page.route('**/payment/ubah', (route) => route.abort());
    await ubah.getByTestId('ubah-channel-ALFAMART').click();
    await page.getByTestId('ubah-ok').click();
    await expect(page.getByText('Tidak dapat terhubung ke server')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByTestId('ubah-confirmation')).toBeVisible();
  });

  test('a signed-in passenger sees the list, the countdown and can continue paying', async ({
    page,
  }) => {
    const telp = '081311112222';
    const { kodeBooking } = await bookThroughProtocol(page.request, { telp, email: '' });
    await openFresh(page);
    // The app is opened first, then the session is seeded, then a reload starts the app with it.
    await seedSignedIn(page, telp);
    await page.reload();
    await page.clock.runFor(3500);
    await openHistoryTab(page);
    const card = page.getByTestId(`history-${kodeBooking}`);
    await expect(card.getByTestId('history-status')).toHaveText('BOOKED');
    const first = await card.getByTestId('history-countdown').textContent();
    // Accepts anything under two hours: 01:59:59 matches, 02:00:00 does not.
    expect(first).toMatch(/^0[01]:\d{2}:\d{2}$/);
    // Five seconds on the page clock must change the text, for example from 01:29:58 to 01:29:53.
    await page.clock.runFor(5000);
    await expect(card.getByTestId('history-countdown')).not.toHaveText(first ?? '');
    await shot(page, 'history_signed_in');

    const detail = await openBooking(page, kodeBooking);
    await expect(detail.getByTestId('countdown')).toHaveText(
      /^Sisa waktu pembayaran 0[01]:\d{2}:\d{2}$/,
    );
    await page.goBack();
    await page.getByTestId(`lanjutkan-${kodeBooking}`).click();
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
  });

  test('History and the detail show the copy kept on the device without a connection', async ({
    page,
    context,
  }) => {
    const telp = '081322223333';
    const { kodeBooking } = await bookThroughProtocol(page.request, { telp, email: '' });
    await payOnPaymentPage(page, kodeBooking);
    await openFresh(page);
    await seedSignedIn(page, telp);
    await page.reload();
    await page.clock.runFor(3500);
    await openHistoryTab(page);
    // Opened once while online so that the device has a copy to show later.
    const detail = await openBooking(page, kodeBooking);
    await expect(detail.getByTestId('status')).toHaveText('PAID');
    await page.goBack();

    await context.setOffline(true);
    await page.getByTestId('tab-Home').click();
    await openHistoryTab(page);
    await expect(page.getByTestId('offline-note')).toHaveText(
      /^Mode offline · diperbarui \d{2} \w+ \d{4} \d{2}:\d{2}$/,
    );
    await shot(page, 'history_offline');
    await page.getByTestId(`history-${kodeBooking}`).click();
    // The locator from the online visit is used again; locators look up the element at each use,
    // so it finds the reopened screen.
    await expect(detail.getByTestId('offline-note')).toBeVisible();
    await expect(detail.getByTestId('status')).toHaveText('PAID');
    await detail.getByTestId('qr-pergi-0').click();
    const qr = page.getByTestId('qr-image');
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'detail_offline_qr');
    await context.setOffline(false);
  });

  test('a payment reminder is shown as a notification, and a tap opens the detail', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Records what the app shows, and lets the test tap it.
    await page.addInitScript(() => {
      // The script runs before the app's own code on each load, so the app finds the replacement
      // when it first asks for Notification.
      const shown: Notification[] = [];
      const Real = window.Notification;
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      // Passes the permission through from the real class, so that the one granted above is what
      // the app sees.
      Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
      (window as unknown as { Notification: typeof Notification }).Notification = Recorded;
      (window as unknown as { shownNotices: Notification[] }).shownNotices = shown;
    });
    const { kodeBooking } = await bookThroughProtocol(page.request);
    await guestWith(page, [kodeBooking]);
    const detail = await openBooking(page, kodeBooking);
    await expect(detail.getByTestId('countdown')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('history-page')).toBeVisible();
    // Jumps 1 hour 31 minutes ahead, by when the reminder must have come. fastForward fires each
    // due timer at most once, whereas runFor would step through every tick on the way.
    await page.clock.fastForward('01:31:00');
    // The whole list is compared, so a reminder shown twice fails as well as a missing one.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { shownNotices: Notification[] }).shownNotices.map(
            (n) => `${n.title} | ${n.body}`,
          ),
        ),
      )
      .toEqual([
        expect.stringMatching(
          `^Segera selesaikan pembayaran \\| Pembayaran ${kodeBooking} berakhir pukul \\d{2}:\\d{2} WIB$`,
        ),
      ]);
    await page.evaluate(() => {
      const [notice] = (window as unknown as { shownNotices: Notification[] }).shownNotices;
      // The system draws the notification outside the page, so the tap is imitated by sending the
      // click event to the recorded object.
      notice.dispatchEvent(new Event('click'));
    });
    await expect(screen(page, 'DetailPemesananView').getByTestId('kode-booking')).toHaveText(
      kodeBooking,
    );
  });
});
