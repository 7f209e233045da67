/*
 * Checks what stays on a phone when its user changes. Two tests sign out and make sure that
 * neither a push to the old number nor a sign-in link opened earlier has any effect afterwards.
 * The third goes the other way, from guest to signed-in customer, and expects the guest's bookings
 * to be kept. Where something must not happen, the tests let time pass before they look, and the
 * push test first proves that delivery works at all.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeHomeOverlays, enterAsGuest, openFresh, screen } from '../support/app';
import {
  latestCode,
  mintWhatsAppLink,
  outboxCode,
  startPhoneSignIn,
  storedKeys,
  typeCode,
} from '../support/account';
import { JOURNEY_USERS, PLATFORM_URL, SITI, look, startSignedIn } from '../support/home';
import { bookThroughProtocol, seedGuestHistory } from '../support/bookings';

// What one person leaves on a phone must not reach the next: push messages, sign-in links.
// A guest who signs in later keeps what was booked as a guest.

async function signOut(page: Page): Promise<void> {
  // Sheets and pop-ups lie over the tab bar and would catch the click on Setting.
  await closeHomeOverlays(page);
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('setting-Logout').click();
  await page.getByTestId('logout-ya').click();
  await expect(screen(page, 'PhoneView')).toBeVisible();
}

/**
 * Sends through the developer route and returns two counts: the devices known for the number and
 * those the message was delivered to. The difference between them is what the sign-out test relies
 * on.
 */
async function push(page: Page, to: string, title: string) {
  const sent = await page.request.post(`${PLATFORM_URL}/dev/push`, {
    data: { to, title, message: 'Keberangkatan maju 30 menit.', url_browser: '' },
  });
  return ((await sent.json()) as { rivanto: { result: { devices: number; delivered: number } } })
    .rivanto.result;
}

test.describe('after sign-out', () => {
  test.use({ permissions: ['notifications'] });

  test('a push to the old number reaches nothing on this device', async ({ page }) => {
    // Records the notifications the page shows.
    await page.addInitScript(() => {
      // The same array is put on window and filled by the class below, so a later look at
      // window.__shown sees each new title.
      const shown: string[] = [];
      Object.assign(window, { __shown: shown });
      const Real = window.Notification;
      // Built on EventTarget so that the app can add listeners to it as it would to a real
      // notification.
      class Recorded extends EventTarget {
        static get permission() {
          return Real.permission;
        }
        static requestPermission() {
          return Real.requestPermission();
        }
        constructor(title: string) {
          super();
          if (title !== '') shown.push(title);
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: Recorded });
    });
    const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    const user = JOURNEY_USERS.pushAfterSignOut;
    const registered = page.waitForResponse((r) => r.url().includes('/fcm/register'), {
      timeout: 30_000,
    });
    await startSignedIn(page, user);
    await closeHomeOverlays(page);
    // Without this wait the first push could go out before the device is registered, and would be
    // delivered to nobody.
    await registered;
    // While signed in the phone gets the user's messages.
    expect((await push(page, user.telp, 'Pesan sebelum keluar')).delivered).toBeGreaterThan(0);
    await expect.poll(shown).toEqual(['Pesan sebelum keluar']);

    await signOut(page);
    const after = await push(page, user.telp, 'Pesan sesudah keluar');
    // The number still has devices on record, so a delivery count of 0 comes from the sign-out and
    // not from an unknown number.
    expect(after.devices).toBeGreaterThan(0);
    expect(after.delivered).toBe(0);
    // A real second for a stray message to arrive; the list must then still hold just the title
    // from before sign-out.
    await page.waitForTimeout(1000);
    expect(await shown()).toEqual(['Pesan sebelum keluar']);
  });

  test('a sign-in link opened while signed in does nothing after sign-out', async ({ page }) => {
    // The link belongs to a different customer than SITI, who is signed in when it is opened. If
    // it took effect later, a stranger's account would appear.
    const link = await mintWhatsAppLink(page.request, JOURNEY_USERS.linkWhileSignedIn.telp);
    await startSignedIn(page, SITI);
    await page.goto(link);
    // Moves the page's clock past the start of the app, which goto has loaded anew.
    await page.clock.runFor(3500);
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    // Taken off the address at once, not left for a later screen.
    expect(page.url()).not.toContain('auth=');
    await signOut(page);
    // Both clocks get time here: the page's own for its timers, and real time for answers from the
    // network.
    await page.clock.runFor(3500);
    await page.waitForTimeout(1000);
    await expect(screen(page, 'PhoneView')).toBeVisible();
    await expect(page.locator('[data-testid="BottomNavView"]')).toHaveCount(0);
    // The phone number's key must be gone from storage as well; a sign-in screen alone doesn't
    // show that the data was cleared.
    expect(await storedKeys(page)).not.toContain('telp');
  });
});

test('a guest signs in from Setting and keeps the guest history', async ({ page, request }) => {
  const user = JOURNEY_USERS.guestSignsIn;
  // Booked under another phone number than the one that signs in later, so the booking isn't tied
  // to that customer by its number.
  const { kodeBooking } = await bookThroughProtocol(request, {
    telp: '081100077701',
    email: 'tamu.masuk@example.com',
    passengers: [user.nama],
  });
  await openFresh(page);
  await expect(screen(page, 'PhoneView')).toBeVisible();
  // Storage belongs to the page's origin, so the app has to be open before the history can be
  // written, and written before the guest enters.
  await seedGuestHistory(page, request, [kodeBooking]);
  await enterAsGuest(page);
  await page.getByTestId('tab-History').click();
  await expect(page.getByTestId(`history-${kodeBooking}`)).toBeVisible();

  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-masuk')).toBeVisible();
  await look(page, 'profile_guest_masuk');
  await page.getByTestId('tab-Setting').click();
  await look(page, 'setting_guest_masuk');
  await page.getByTestId('setting-Masuk atau Daftar').click();
  await expect(screen(page, 'PhoneView')).toBeVisible();

  // Read before a new code is asked for, and passed to outboxCode below so that the old code isn't
  // taken for the new one.
  const earlier = await latestCode(request, user.telp, true);
  // slice(1) drops the first digit: 081100077701 would be typed as 81100077701.
  await startPhoneSignIn(page, user.telp.slice(1));
  await typeCode(page, 'VerificationOtpView', await outboxCode(request, user.telp, true, earlier));
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  await closeHomeOverlays(page);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-nama')).toHaveText(user.nama);
  await expect(page.getByTestId('profile-masuk')).toHaveCount(0);
  // Read from storage, not from the History tab: the guest's list itself must outlive the sign-in.
  const history = await page.evaluate(() => localStorage.getItem('CapacitorStorage.history_guest'));
  expect(history).toContain(kodeBooking);
});
