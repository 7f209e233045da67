/*
 * Follows a ticket on roads where the connection or the screen's width can spoil it. One test pays
 * for a booking, lets the device keep a copy with the QR image and opens it offline; another
 * checks that dialogs fit the phone; the last cuts the connection in the middle of a booking and
 * restores it on Home. Bookings that only serve as a starting point are made through the protocol,
 * not through the screens. The platform's clock is reset once before all of them, and keptAt reads
 * the stored copies directly, since no screen shows when one was taken.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetPlatformClock } from '../support/account';
import { closeHomeOverlays, enterAsGuest, openFresh, screen } from '../support/app';
import {
  chooseFirstDeparture,
  chooseSeats,
  fillPassengers,
  pressPilih,
  searchTrip,
} from '../support/booking';
import {
  bookThroughProtocol,
  payOnPaymentPage,
  seedGuestHistory,
  seedSignedIn,
} from '../support/bookings';

// The booking and ticket roads: the e-ticket the passenger shows at the boarding door, with
// and without a connection, and the dialogs on the way.

const shots = process.env.E2E_SCREENSHOTS;
/**
 * Writes a picture only when E2E_SCREENSHOTS names a folder; otherwise it does nothing, and the
 * tests check the same things either way.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeAll(async ({ playwright }) => {
  // A request context of its own, as no test is running yet; it has to be disposed by hand.
  const request = await playwright.request.newContext();
  await resetPlatformClock(request);
  await request.dispose();
});

/** When the device's copy of a booking was taken, once it holds a QR image. */
function keptAt(page: Page, kode: string): Promise<number> {
  // The function runs inside the page and can't see variables of the test, so the code is handed
  // over as an argument.
  return page.evaluate((kodeBooking) => {
    const stored = localStorage.getItem('CapacitorStorage.tiket_offline');
    if (!stored) return 0;
    // Parsed twice: the stored entry is JSON whose value field is itself a string of JSON, and
    // that holds the list.
    const list = JSON.parse((JSON.parse(stored) as { value: string }).value) as {
      kode: string;
      savedAt: number;
      qr: Record<string, string>;
    }[];
    const entry = list.find((e) => e.kode === kodeBooking);
    // 0 stands for "not yet" in three cases: nothing stored, no entry for this booking, or an
    // entry whose QR images are still missing. Callers can thus poll for a number above 0.
    return entry && Object.keys(entry.qr).length > 0 ? entry.savedAt : 0;
  }, kode);
}

async function openFromHistory(page: Page, kode: string) {
  await closeHomeOverlays(page);
  await page.getByTestId('tab-History').click();
  await page.getByTestId(`history-${kode}`).click();
  const detail = screen(page, 'DetailPemesananView');
  // Waits until the detail has loaded and shows the payment; the QR is looked for after this.
  await expect(detail.getByTestId('status')).toHaveText('PAID');
  return detail;
}

async function expectQrDrawn(page: Page) {
  const qr = page.getByTestId('qr-image');
  // A broken image also counts as complete, but its natural width is 0. Only a width above 0 shows
  // that the QR was really decoded.
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('the QR once shown is still drawn offline after the detail reloaded', async ({
  page,
  context,
}) => {
  const telp = '081355550141';
  const { kodeBooking } = await bookThroughProtocol(page.request, { telp, email: '', days: 11 });
  await payOnPaymentPage(page, kodeBooking);
  await openFresh(page);
  // Writes the signed-in state into storage; the reload that follows makes the app start with it.
  await seedSignedIn(page, telp);
  await page.reload();
  await page.clock.runFor(3500);

  const detail = await openFromHistory(page, kodeBooking);
  await expect.poll(() => keptAt(page, kodeBooking)).toBeGreaterThan(0);
  // Kept for comparison: the copy taken after the second load has to be later than this one.
  const first = await keptAt(page, kodeBooking);
  // The <img> fills the browser's cache with the image, as the passenger's first look does.
  await detail.getByTestId('qr-pergi-0').click();
  await expectQrDrawn(page);
  await page.keyboard.press('Escape');
  // The dialog must be gone first, so that the QR drawn offline further down is a new one and not
  // this one left open.
  await expect(page.getByTestId('qr-dialog')).toHaveCount(0);

  // The detail loads again (coming back from the payment app, say) and keeps a new copy.
  await page.clock.runFor(2000);
  // Sends the event an app gets when it comes back to the front, without the tab ever having been
  // hidden.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Strictly later, which is why the clock was moved on by two seconds before the reload. Going
  // offline any sooner would test the first copy.
  await expect.poll(() => keptAt(page, kodeBooking)).toBeGreaterThan(first);

  await context.setOffline(true);
  // Leaves the detail and opens it again, so that it has to be built without a connection and not
  // just stay on show.
  await page.goBack();
  await page.getByTestId(`history-${kodeBooking}`).click();
  await expect(detail.getByTestId('offline-note')).toBeVisible();
  await detail.getByTestId('qr-pergi-0').click();
  await expectQrDrawn(page);
  await shot(page, 'ticket_offline_qr_after_reload');
  // Reached only if all went well; each test gets its own context, so the offline state doesn't
  // carry over.
  await context.setOffline(false);
});

/** The dialog's content lies wholly inside its box: nothing cut on either side. */
async function expectWhole(page: Page, testId: string) {
  // Compares the content with the dialog body around it. With a body from 20 to 340, content from
  // 30 to 330 gives 10 on both sides; content reaching 350 gives -10 on the right and fails.
  const content = page.getByTestId(testId);
  await expect(content).toBeVisible();
  const fit = await content.evaluate((element) => {
    const box = element.closest('.nav-dialog-body')!;
    const outer = box.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    return {
      scrolls: box.scrollWidth - box.clientWidth,
      left: inner.left - outer.left,
      right: outer.right - inner.right,
    };
  });
  expect(fit.scrolls, `${testId} scrolls sideways`).toBeLessThanOrEqual(0);
  expect(fit.left).toBeGreaterThanOrEqual(0);
  expect(fit.right).toBeGreaterThanOrEqual(0);
}

test('the channel, terms and change-of-channel dialogs are drawn whole on the phone', async ({
  page,
}) => {
  await openFresh(page);
  await enterAsGuest(page);
  await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 12 });
  await chooseFirstDeparture(page, 'ScheduleView');
  await chooseSeats(page, 'SeatView', 1);
  await pressPilih(page, 'SeatView');
  await fillPassengers(page, ['Sari Lestari']);
  // Clicked directly, because the dialog has to stay open to be measured; it is confirmed with
  // "OK" afterwards.
  await screen(page, 'PaymentView').locator('[data-testid^="channel-"]').first().click();
  await expectWhole(page, 'channel-dialog');
  await shot(page, 'dialog_channel');
  await page.getByTestId('channel-ok').click();
  await screen(page, 'KonfirmasiView').getByTestId('pesan-sekarang').click();
  await expectWhole(page, 'sk-dialog');
  await shot(page, 'dialog_terms');

  // The road above stops at the terms dialog without accepting it, so the change-of-channel dialog
  // needs a booking made separately.
  const { kodeBooking } = await bookThroughProtocol(page.request, { days: 12 });
  await openFresh(page);
  await seedGuestHistory(page, page.request, [kodeBooking]);
  await enterAsGuest(page);
  await page.getByTestId('tab-History').click();
  await page.getByTestId(`history-${kodeBooking}`).click();
  const detail = screen(page, 'DetailPemesananView');
  await detail.getByTestId('ubah-metode').click();
  // Choosing another channel opens the confirmation that is measured next; nothing is confirmed,
  // so the booking keeps its channel here.
  await screen(page, 'ListPaymentUbahView').getByTestId('ubah-channel-ALFAMART').click();
  await expectWhole(page, 'ubah-confirmation');
  await shot(page, 'dialog_ubah');
});

test('offline, Home keeps its sections with "Coba lagi" and "PILIH" says there is no connection', async ({
  page,
  context,
}) => {
  await openFresh(page);
  await enterAsGuest(page);
  await searchTrip(page, { from: 'JKT01', to: 'BDG01', departDays: 13 });
  await chooseFirstDeparture(page, 'ScheduleView');
  await chooseSeats(page, 'SeatView', 1);
  await shot(page, 'seat_countdown');
  // Cut only after the seat is chosen, so that "PILIH" is the first step to meet the missing
  // connection.
  await context.setOffline(true);
  await screen(page, 'SeatView').getByTestId('pilih-kursi').click();
  // The text can stand in more than one place; last() picks one, as a locator matching several
  // would be refused.
  await expect(page.getByText('Tidak ada koneksi internet').last()).toBeVisible();
  // The failed attempt must not cost the passenger the map or move the booking on.
  await expect(screen(page, 'SeatView')).toBeVisible();
  await shot(page, 'seat_pilih_offline');

  // The screens lie on top of each other in the order they were opened, so they are closed one by
  // one: seats, schedule, booking form.
  await screen(page, 'SeatView').getByTestId('back-button').click();
  await screen(page, 'ScheduleView').getByTestId('back-button').click();
  await screen(page, 'BookView').getByTestId('back-button').click();
  // The tab built again without a connection.
  await page.getByTestId('tab-History').click();
  await page.getByTestId('tab-Home').click();
  const home = screen(page, 'HomeView');
  const news = home.getByTestId('home-news-gagal');
  await expect(news).toContainText('Gagal memuat data');
  await expect(home.getByTestId('home-recommendations-gagal')).toContainText('Gagal memuat data');
  await shot(page, 'home_offline');
  // Still offline, so the retry must fail as well and the section has to keep its message and
  // button.
  await news.getByTestId('coba-lagi').click();
  await expect(news).toBeVisible();

  await context.setOffline(false);
  // No button is pressed after the connection returns: both sections have to notice it and load by
  // themselves.
  await expect(news).toBeHidden();
  await expect(home.getByTestId('home-recommendations-gagal')).toBeHidden();
  // A vanished error isn't enough; the section must also hold at least one visible item.
  await expect(
    home.getByTestId('home-recommendations').locator('button, div').first(),
  ).toBeVisible();
});
