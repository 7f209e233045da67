import { expect, test, type Page, type Route } from '@playwright/test';
import { closeHomeOverlays, openFresh, screen } from '../support/app';
import { expectAccessible } from '../support/axe';
import { JOURNEY_USERS } from '../support/home';
import { lookAtLargeText, TEXT_200 } from '../support/text_size';
import {
  advancePlatformClock,
  latestCode,
  mintWhatsAppLink,
  outboxCode,
  snack,
  startPhoneSignIn,
  typeCode,
} from '../support/account';

// Every account screen as the passenger meets it: scanned by axe as it is shown, and looked
// at with the phone's text at 200 %. A road takes a tag so that the two runs sign up
// different newcomers on the one platform.

type Check = (where: string) => Promise<void>;
type Road = (page: Page, check: Check, tag: number) => Promise<void>;

async function openTab(page: Page, tab: string): Promise<void> {
  await closeHomeOverlays(page);
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`tab-${tab}`)).toHaveClass(/tab-selected/);
}

/** The phone road with its errors, then Profile, Settings, their web pages and sign-out. */
const phoneRoad: Road = async (page, check, tag) => {
  // A number per run: the cloud sends one code a minute to a number.
  const { telp } =
    tag === 1 ? JOURNEY_USERS.accessibilityPhone1 : JOURNEY_USERS.accessibilityPhone2;
  await openFresh(page);
  const phone = screen(page, 'PhoneView');
  await phone.getByTestId('phone-field').fill('12');
  await phone.getByTestId('phone-next').click();
  await expect(page.getByRole('status')).toHaveText(/\S/);
  await expect(page).toHaveTitle('Sign In');
  await check('phone sign-in with an error');

  // Both runs of this road (the scans and 200 % text) ask this number for a code: the
  // platform's one-a-minute gap since the other run must be over, however quick the runs.
  await advancePlatformClock(page.request, 61);
  // The cloud's SMS may land a moment after the screen: wait for a code newer than the last.
  const earlier = await latestCode(page.request, telp, true);
  await startPhoneSignIn(page, telp.slice(1));
  const otp = screen(page, 'VerificationOtpView');
  await expect(otp.getByTestId('otp-timer')).toHaveText(/^Waktu Tersisa \d+ detik$/);
  await expect(page).toHaveTitle('Masukan Kode OTP');
  await check('code verification with the countdown');
  const code = await outboxCode(page.request, telp, true, earlier);
  await typeCode(page, 'VerificationOtpView', code === '000000' ? '111111' : '000000');
  await expect(page.getByRole('status')).toHaveText(/\S/);
  await check('code verification after a wrong code');
  await typeCode(page, 'VerificationOtpView', code);
  await expect(screen(page, 'BottomNavView')).toBeVisible();

  await openTab(page, 'Profile');
  await expect(page.getByTestId('profile-qr').locator('img')).toBeVisible();
  await expect(page).toHaveTitle('Profile');
  await check('profile signed in');
  await openTab(page, 'Setting');
  await expect(page.getByTestId('setting-Logout')).toBeVisible();
  await expect(page).toHaveTitle('Setting');
  await check('settings signed in');
  for (const entry of ['Cara Pembayaran', 'Kebijakan Privasi', 'Tentang Aplikasi']) {
    await page.getByTestId(`setting-${entry}`).click();
    const web = screen(page, 'WebViewScreen');
    await expect(web.frameLocator('[data-testid="web-frame"]').locator('main')).toBeVisible();
    await expect(page).toHaveTitle(entry);
    await check(`settings page ${entry}`);
    await web.getByTestId('back-button').click();
    await expect(page.getByTestId('setting-Logout')).toBeVisible();
  }
  await page.getByTestId('setting-Logout').click();
  await expect(page.getByRole('dialog', { name: 'Keluar' })).toBeVisible();
  await check('sign-out dialog');
  await page.getByTestId('logout-ya').click();
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await expect(page).toHaveTitle('Sign In');
};

/** E-mail, its code screen, registration with a field error, and the guest's tabs. */
const emailRoad: Road = async (page, check, tag) => {
  await openFresh(page);
  await screen(page, 'PhoneView').getByTestId('email-entry').click();
  const email = screen(page, 'EmailView');
  await email.getByTestId('email-field').fill('bukan alamat');
  await email.getByTestId('email-next').click();
  await snack(page, 'Harap isi email anda dengan benar');
  await expect(page).toHaveTitle('Masuk & Daftar');
  await check('e-mail sign-in with an error');
  const address = `akses.${tag}@example.com`;
  await email.getByTestId('email-field').fill(address);
  await email.getByTestId('email-next').click();
  const code = screen(page, 'VerificatonView');
  await expect(code.getByText(`Kode OTP dikirimkan ke ${address}`)).toBeVisible();
  await check('e-mail code');
  await typeCode(page, 'VerificatonView', await outboxCode(page.request, address));

  const form = screen(page, 'RegisterView');
  await expect(form.getByTestId('register-email')).toHaveValue(address);
  await expect(page).toHaveTitle('Daftar Pengguna');
  await form.getByTestId('register-nama').fill('Rina Akses');
  await form.getByTestId('register-daftar').click();
  await snack(page, 'Harap Isi alamat anda');
  await check('registration with a field error');
  await form.getByTestId('back-button').click();
  await code.getByTestId('back-button').click();
  await expect(email).toBeVisible();
  await email.getByText('atau masuk sebagai tamu').click();
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  await openTab(page, 'Profile');
  await expect(page.getByTestId('profile-nama')).toHaveText('Pengguna Trivela');
  await check('profile as a guest');
  await openTab(page, 'Setting');
  await expect(page.getByTestId('setting-Tentang Aplikasi')).toBeVisible();
  await check('settings as a guest');
  // Home's bar has no title of its own: the tab left behind does not keep its title.
  await page.getByTestId('tab-Home').click();
  await expect(page).toHaveTitle('Trivela Shuttle');
};

/** The Google account chooser, shown in its own window. */
const googleRoad: Road = async (page, check) => {
  await openFresh(page);
  const popup = page.waitForEvent('popup');
  await screen(page, 'PhoneView').getByTestId('google-entry').click();
  const chooser = await popup;
  // On a phone the chooser fills the screen like the app.
  const size = page.viewportSize();
  if (size) await chooser.setViewportSize(size);
  await expect(chooser.getByRole('button', { name: 'budi.santoso@example.com' })).toBeVisible();
  await check('Google account chooser');
  await chooser.close();
};

/** A WhatsApp link of a newcomer: registration, then the account deletion dialogs. */
const deletionRoad: Road = async (page, check, tag) => {
  const telp = `0811000444${tag}`;
  await page.clock.install();
  await page.goto(await mintWhatsAppLink(page.request, telp));
  await page.clock.runFor(3500);
  const form = screen(page, 'RegisterView');
  await expect(form.getByTestId('register-telp')).toHaveValue(telp);
  await check('registration from a WhatsApp link');
  await form.getByTestId('register-nama').fill('Sari Akses');
  await form.getByTestId('register-alamat').fill('Jalan Kenanga');
  await form.getByTestId('register-daftar').click();
  await expect(screen(page, 'BottomNavView')).toBeVisible();

  await openTab(page, 'Setting');
  await page.getByTestId('setting-hapus-akun').click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Hapus Akun' });
  await expect(dialog).toBeVisible();
  await check('account deletion: the question');
  const phrase = `${telp}sariakses`;
  await dialog.getByTestId('hapus-akun-field').fill(phrase);
  await expect(dialog.getByTestId('hapus-akun-ya')).toBeEnabled();
  await check('account deletion: the typed phrase');

  // The platform's answer waits until the wait is looked at.
  let held: Route | undefined;
  await page.route('**/customer/delete', (route) => {
    held = route;
  });
  await dialog.getByTestId('hapus-akun-ya').click();
  await expect(page.getByTestId('hapus-akun-wait')).toBeVisible();
  await check('account deletion: the wait');
  await expect.poll(() => held !== undefined).toBe(true);
  await held?.continue();
  await expect(page.getByText('Akun Berhasil di Hapus')).toBeVisible();
  await check('account deletion: done');
  await page.clock.runFor(3500);
  await expect(screen(page, 'PhoneView')).toBeVisible();
};

const roads: [string, Road][] = [
  ['phone sign-in, profile, settings and sign-out', phoneRoad],
  ['e-mail, registration and the guest tabs', emailRoad],
  ['the Google chooser', googleRoad],
  ['a WhatsApp newcomer deletes the account', deletionRoad],
];

test.describe('account accessibility scans', () => {
  for (const [name, road] of roads) {
    test(name, async ({ page, context }) => {
      // The chooser is a window of its own: the check looks at the newest page.
      const newest = () => context.pages().at(-1) ?? page;
      await road(page, (where) => expectAccessible(newest(), where), 1);
    });
  }
});

test('the sign-in screens keep their heading clear of the status bar', async ({ page }) => {
  // A phone's notch, as the web view reports it to Ionic.
  const inset = 47;
  const headingTop = async (name: string) => {
    const box = await screen(page, name).getByRole('heading', { level: 1 }).boundingBox();
    return box?.y ?? Number.NaN;
  };
  const setInset = (px: number) =>
    page.evaluate((value) => {
      document.documentElement.style.setProperty('--ion-safe-area-top', `${value}px`);
    }, px);
  await openFresh(page);
  for (const name of ['PhoneView', 'EmailView']) {
    await expect(screen(page, name)).toBeVisible();
    const flat = await headingTop(name);
    await setInset(inset);
    expect(await headingTop(name)).toBeCloseTo(flat + inset, 0);
    await page.screenshot({ path: test.info().outputPath(`${name}_with_inset.png`) });
    await setInset(0);
    if (name === 'PhoneView') await screen(page, name).getByTestId('email-entry').click();
  }
});

test.describe('account text at 200 %', () => {
  test.use(TEXT_200);
  for (const [name, road] of roads) {
    test(name, async ({ page, context }) => {
      const newest = () => context.pages().at(-1) ?? page;
      await road(page, (where) => lookAtLargeText(newest(), where), 2);
    });
  }
});
