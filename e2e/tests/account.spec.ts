/*
 * Drives phone sign-in, sign-out and the guest's limited screens through the real interface,
 * reading the codes that were sent from the platform's outbox. Two clocks are at work: the page's
 * clock runs the resend countdown, while the platform's clock decides when a code expires and how
 * many may be sent. A test that needs time to pass moves the one concerned, or both. Failing cloud
 * messages are a platform setting that outlives a test, so it is put back after each sign-in test.
 */
import { expect, test } from '@playwright/test';
import { openFresh, screen, closeHomeOverlays } from '../support/app';
import { JOURNEY_USERS } from '../support/home';
import {
  advancePlatformClock,
  latestCode,
  outboxCode,
  setCloudSmsFailing,
  snack,
  startPhoneSignIn,
  storedKeys,
  typeCode,
} from '../support/account';

test.describe('phone sign-in', () => {
  // Runs after a failed test as well, so a broken fallback test does not leave the cloud failing
  // for the next one.
  test.afterEach(async ({ request }) => setCloudSmsFailing(request, false));

  test('a known customer signs in with the cloud code and sees the profile with the member QR', async ({
    page,
    request,
  }) => {
    await openFresh(page);
    // Andi has no e-mail address: a name is enough to sign in.
    await startPhoneSignIn(page, '87812345678');
    const otp = screen(page, 'VerificationOtpView');
    await expect(otp.getByText('Kode otp dikirimkan ke +6287812345678')).toBeVisible();
    await expect(otp.getByTestId('otp-timer')).toHaveText('Waktu Tersisa 60 detik');
    await page.screenshot({ path: 'test-results/screens/verification_otp.png' });
    // The last argument picks the sender: true reads the code sent through the cloud, false the
    // platform's own code, as in the next test.
    await typeCode(page, 'VerificationOtpView', await outboxCode(request, '087812345678', true));
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-nama')).toHaveText('Andi Wijaya');
    await expect(page.getByTestId('profile-telp')).toHaveText('087812345678');
    await expect(page.getByTestId('profile-qr').locator('img')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profile.png' });
    // The code screen is gone from the stack.
    await expect(page.locator('[data-testid="VerificationOtpView"]')).toHaveCount(0);
  });

  test('the platform code takes over when the cloud cannot send: wrong, expired, resent, limited', async ({
    page,
    request,
  }) => {
    // Set before the sign-in starts, since the first code is requested there and has to take the
    // fallback.
    await setCloudSmsFailing(request, true);
    await openFresh(page);
    await startPhoneSignIn(page, '85712345678');
    const otp = screen(page, 'VerificationOtpView');
    const first = await outboxCode(request, '085712345678', false);
    // The wrong code must differ from the real one: 000000 serves unless that is the code sent,
    // and then 111111 is typed.
    await typeCode(page, 'VerificationOtpView', first === '000000' ? '111111' : '000000');
    await snack(page, 'Kode OTP salah, sisa 4 kali percobaan');

    // 301 seconds, one more than the five minutes a code lasts, so even the right code is now
    // refused. The page's countdown does not move with it.
    await advancePlatformClock(request, 5 * 60 + 1);
    await typeCode(page, 'VerificationOtpView', first);
    await snack(page, /kedaluwarsa/);

    // After 60 s the resend: a new code, the old one refused.
    await page.clock.runFor(61_000);
    await otp.getByTestId('otp-resend').click();
    // The countdown may already have ticked once by the time it is read, so 59 is accepted too.
    await expect(otp.getByTestId('otp-timer')).toHaveText(/Waktu Tersisa (60|59)/);
    const second = await outboxCode(request, '085712345678', false, first);
    // The new code can by chance equal the old one, which would then be accepted; in that case
    // 000000 is typed instead.
    await typeCode(page, 'VerificationOtpView', first === second ? '000000' : first);
    await snack(page, /Kode OTP salah, sisa \d kali percobaan/);
    await expect(otp).toBeVisible();

    // Up to five codes an hour: the sixth request is refused and the countdown stays at 0.
    for (let sent = 2; sent < 5; sent++) {
      // Sign-in sent the first code and the resend above the second; the rounds with 2, 3 and 4
      // bring the total to five. Both clocks move 61 seconds, the page's to bring the resend
      // button back and the platform's to let the same time pass there.
      await advancePlatformClock(request, 61);
      await page.clock.runFor(61_000);
      await otp.getByTestId('otp-resend').click();
      await expect(otp.getByTestId('otp-timer')).toHaveText(/Waktu Tersisa/);
    }
    // The platform's clock has moved 301 + 4 × 61 = 545 seconds by now, well within the hour, so
    // all five codes still count.
    await advancePlatformClock(request, 61);
    await page.clock.runFor(61_000);
    await otp.getByTestId('otp-resend').click();
    await snack(page, /Terlalu banyak permintaan kode OTP/);
    await expect(otp.getByTestId('otp-resend')).toBeVisible();
    expect(second).toMatch(/^\d{6}$/);
  });

  test('sign-out: "Tidak" keeps the session, "Ya" leaves only the configuration and the sign-in screen', async ({
    page,
    request,
  }) => {
    await openFresh(page);
    const { telp } = JOURNEY_USERS.signOut;
    const earlier = await latestCode(request, telp, true);
    // The field takes the number without its leading zero, while the outbox is asked for it with
    // the zero. The earlier code was read before this step, so it cannot be the one this sign-in
    // causes.
    await startPhoneSignIn(page, telp.slice(1));
    await typeCode(page, 'VerificationOtpView', await outboxCode(request, telp, true, earlier));
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Setting').click();
    await page.screenshot({ path: 'test-results/screens/setting.png' });
    await page.getByTestId('setting-Logout').click();
    await expect(page.getByText('apakah kamu yakin keluar akun ?')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/logout_dialog.png' });
    await page.getByTestId('logout-tidak').click();
    await expect(page.getByTestId('setting-Logout')).toBeVisible();
    // The stored phone number stands for the session: it must survive "Tidak" and be gone after
    // "Ya".
    expect(await storedKeys(page)).toContain('telp');

    await page.getByTestId('setting-Logout').click();
    await page.getByTestId('logout-ya').click();
    await expect(screen(page, 'PhoneView')).toBeVisible();
    await expect(page.locator('[data-testid="BottomNavView"]')).toHaveCount(0);
    // The sign-in screen's own load may add "url_payment"; nothing of the user survives.
    const configuration = ['auth_wa', 'base_host_api', 'client_id', 'client_secret', 'logingoogle'];
    const keys = await storedKeys(page);
    expect(keys).toEqual(expect.arrayContaining(configuration));
    // The check above requires the five configuration keys; this one lists whatever is left beyond
    // them and the three optional keys. A leftover such as "telp" would appear by name in the
    // failure.
    expect(
      keys.filter((k) => ![...configuration, 'url_payment', 'url_store', 'push_token'].includes(k)),
    ).toEqual([]);
  });
});

test.describe('guest', () => {
  test('the guest profile has no name or QR; the settings have no "Logout" or "Hapus Akun"', async ({
    page,
  }) => {
    await openFresh(page);
    await page.screenshot({ path: 'test-results/screens/phone.png' });
    await screen(page, 'PhoneView').getByText('atau masuk sebagai tamu').click();
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-nama')).toHaveText('Pengguna Trivela');
    await expect(page.getByTestId('profile-avatar')).toHaveText('Trivela');
    // A count of zero also holds on a page that has not been drawn yet, so the guest's name and
    // avatar are awaited first. The settings below wait for "Tentang Aplikasi" for the same
    // reason.
    await expect(page.getByTestId('profile-qr')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/profile_guest.png' });
    // Overlays are closed once more, as one appearing meanwhile would cover the tab bar.
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Setting').click();
    await expect(page.getByTestId('setting-Tentang Aplikasi')).toBeVisible();
    await expect(page.getByTestId('setting-Logout')).toHaveCount(0);
    await expect(page.getByTestId('setting-hapus-akun')).toHaveCount(0);
    await page.getByTestId('setting-Kebijakan Privasi').click();
    await expect(screen(page, 'WebViewScreen')).toBeVisible();
  });
});
