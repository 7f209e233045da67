/*
 * Walks the account screens end to end in a browser: sign-in by e-mail code, Google popup,
 * WhatsApp link and phone code, then registration, account deletion and a change of e-mail
 * address. A new identity is led through RegisterView before it reaches the shell (BottomNavView),
 * while a known one lands there directly. One-time codes are read through the request helpers, so
 * the code to type is fetched only after the page has asked for it. Home's overlays have to be
 * closed before a test taps the tab bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFresh, screen, closeHomeOverlays, closeHomePopUps } from '../support/app';
import { JOURNEY_USERS, look } from '../support/home';
import {
  latestCode,
  mintWhatsAppLink,
  outboxCode,
  snack,
  startPhoneSignIn,
  typeCode,
} from '../support/account';

/**
 * The clock is installed before navigation so that the app's timers run on it from the first
 * script. Moving it 3.5 seconds on then fires what the start-up has scheduled without a real wait.
 */
async function openWithLink(page: Page, link: string): Promise<void> {
  await page.clock.install();
  await page.goto(link);
  await page.clock.runFor(3500);
}

/**
 * Submits without waiting for an outcome, so the caller checks for either a complaint or the
 * shell. `fill` replaces what a field holds, which lets one test call this repeatedly on the same
 * form.
 */
async function register(page: Page, nama: string, alamat: string): Promise<void> {
  const view = screen(page, 'RegisterView');
  await view.getByTestId('register-nama').fill(nama);
  await view.getByTestId('register-alamat').fill(alamat);
  await view.getByTestId('register-daftar').click();
}

test.describe('e-mail and Google', () => {
  test('an e-mail code for a new address leads to "Daftar Pengguna", whose checks hold, then the shell', async ({
    page,
    request,
  }) => {
    await openFresh(page);
    await screen(page, 'PhoneView').getByTestId('email-entry').click();
    const email = screen(page, 'EmailView');
    await expect(email.getByText('Masuk & Daftar')).toBeVisible();
    await email.getByTestId('email-next').click();
    await snack(page, 'Harap isi dahulu email anda');
    // The space makes this address malformed but not empty, so it gets past the first check and
    // meets the second.
    await email.getByTestId('email-field').fill('rina baru@example.com');
    await email.getByTestId('email-next').click();
    await snack(page, 'Harap isi email anda dengan benar');
    await page.screenshot({ path: 'test-results/screens/email.png' });
    await email.getByTestId('email-field').fill('rina.baru@example.com');
    await email.getByTestId('email-next').click();
    const code = screen(page, 'VerificatonView');
    await expect(code.getByText('Kode OTP dikirimkan ke rina.baru@example.com')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/verificaton_email.png' });
    await typeCode(page, 'VerificatonView', await outboxCode(request, 'rina.baru@example.com'));

    const form = screen(page, 'RegisterView');
    await expect(form.getByText('Daftar Pengguna')).toBeVisible();
    await expect(form.getByTestId('register-email')).toHaveValue('rina.baru@example.com');
    await expect(form.getByTestId('register-telp')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/register.png' });
    await form.getByTestId('register-daftar').click();
    await snack(page, 'Harap Isi alamat anda');
    // A valid name with a blank address: three spaces get the message for an incorrect address
    // instead of the one for a missing address.
    await register(page, 'Rina Baru', '   ');
    await snack(page, 'Harap Isi alamat anda dengan benar');
    // The address is now valid, so the digit in the name is the one thing left to refuse.
    await register(page, 'Rina Baru 2', 'Jl. Pemuda No. 1, Semarang');
    await snack(page, 'Harap Isi nama anda dengan benar');
    // A real address, with its house number and punctuation.
    await register(page, 'Rina Baru', 'Jl. Pemuda No. 1, Semarang');
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    // As the platform registered it.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.alamat') ?? ''),
    ).toContain('Jl. Pemuda No. 1, Semarang');
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-email')).toHaveText('rina.baru@example.com');
  });

  test('Google: a known account signs in, an unknown one registers and can come back', async ({
    page,
  }) => {
    await openFresh(page);
    const chooseAccount = async (address: string) => {
      // The wait starts before the tap and is awaited after it, otherwise a popup that opens at
      // once could be missed.
      const popup = page.waitForEvent('popup');
      await screen(page, 'PhoneView').getByTestId('google-entry').click();
      const chooser = await popup;
      // The chooser closes itself on the tap, sometimes before the click has settled.
      await chooser
        .getByRole('button', { name: address })
        .click()
        .catch((error: unknown) => {
          // A click that fails because the popup has closed counts as done; with the popup still
          // open the failure is real and is thrown on.
          if (!chooser.isClosed()) throw error;
        });
    };
    await chooseAccount('tamu.baru@example.com');
    const form = screen(page, 'RegisterView');
    await expect(form.getByTestId('register-email')).toHaveValue('tamu.baru@example.com');
    await form.getByTestId('back-button').click();
    await expect(screen(page, 'PhoneView')).toBeVisible();

    await chooseAccount('budi.santoso@example.com');
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-nama')).toHaveText('Budi Santoso');
  });
});

test.describe('WhatsApp links', () => {
  test('a link signs a known number in once; the same link again does nothing', async ({
    page,
    request,
  }) => {
    const link = await mintWhatsAppLink(request, '081234567890');
    await openWithLink(page, link);
    await expect(screen(page, 'BottomNavView')).toBeVisible();
    expect(page.url()).not.toContain('auth=');
    await closeHomeOverlays(page);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-nama')).toHaveText('Budi Santoso');

    // Drops the signed-in state kept in local storage, so that on the second visit only the link
    // itself could sign the user in.
    await page.evaluate(() => localStorage.clear());
    await openWithLink(page, link);
    await expect(screen(page, 'PhoneView')).toBeVisible();
    // An assertion passes at the first sight of the screen. The pause and second look catch a
    // sign-in that would arrive late.
    await page.waitForTimeout(500);
    await expect(screen(page, 'PhoneView')).toBeVisible();
  });

  test('an unknown number registers, deletes its account with the typed phrase, and is new again', async ({
    page,
    request,
  }) => {
    await openWithLink(page, await mintWhatsAppLink(request, '081100011122'));
    const form = screen(page, 'RegisterView');
    await expect(form.getByTestId('register-telp')).toHaveValue('081100011122');
    await register(page, 'Sari Dewi', 'Jalan Kenanga');
    await expect(screen(page, 'BottomNavView')).toBeVisible();

    await closeHomeOverlays(page);

    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('setting-hapus-akun').click();
    const dialog = screen(page, 'DeleteAccountDialog');
    // The phrase is the number followed by the name in lower case without its space: 081100011122
    // and Sari Dewi give 081100011122saridewi. The button stays disabled for the name as
    // registered, so the match is strict.
    await expect(dialog.getByText('081100011122saridewi')).toBeVisible();
    const hapus = dialog.getByTestId('hapus-akun-ya');
    await dialog.getByTestId('hapus-akun-field').fill('081100011122Sari Dewi');
    await expect(hapus).toBeDisabled();
    await page.screenshot({ path: 'test-results/screens/delete_dialog.png' });
    await dialog.getByTestId('hapus-akun-field').fill('081100011122saridewi');
    await expect(hapus).toBeEnabled();
    await hapus.click();
    await expect(dialog.getByText('Akun Berhasil di Hapus')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/delete_done.png' });
    await page.clock.runFor(3500);
    await expect(screen(page, 'PhoneView')).toBeVisible();

    // Typed without its leading zero, while the outbox is looked up with it. Reaching RegisterView
    // again shows that the number no longer has an account.
    await startPhoneSignIn(page, '81100011122');
    await typeCode(page, 'VerificationOtpView', await outboxCode(request, '081100011122', true));
    await expect(screen(page, 'RegisterView')).toBeVisible();
    // The code screen was replaced: back goes to the sign-in screen.
    await expect(page.locator('[data-testid="VerificationOtpView"]')).toHaveCount(0);
  });
});

test('the verification sheet\'s "Update" proves the new address with a code and records it', async ({
  page,
  request,
}) => {
  const user = JOURNEY_USERS.updateContact;
  await openFresh(page);
  // Read before a new code is requested, so that outboxCode can tell the code now on its way from
  // one sent earlier.
  const earlier = await latestCode(request, user.telp, true);
  await startPhoneSignIn(page, user.telp.slice(1));
  await typeCode(page, 'VerificationOtpView', await outboxCode(request, user.telp, true, earlier));
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  // Closes the pop-ups but must leave the verification sheet, which the next step uses.
  await closeHomePopUps(page);
  const sheet = page.locator('[data-testid="VerificationSheet"]:visible');
  await sheet.getByRole('button', { name: 'Verifikasi email' }).click();
  const update = screen(page, 'UpdateVerifikasiView');
  const address = 'dimas.pratama@example.com';
  await update.getByPlaceholder('masukan email').fill(address);
  await update.getByRole('button', { name: 'Update' }).click();
  await expect(update.getByText(`Kode OTP dikirimkan ke ${address}`)).toBeVisible();
  await look(page, 'update_verifikasi_code');
  await update.getByRole('textbox', { name: 'Kode OTP' }).fill(await outboxCode(request, address));
  await update.getByRole('button', { name: 'Verifikasi' }).click();
  await snack(page, 'Data berhasil diperbarui');
  await expect(page.locator('[data-testid="UpdateVerifikasiView"]')).toHaveCount(0);
  // Back on Home, the pop-ups the sheet held back come; a tap outside ends the chain.
  const popUp = page.locator('[data-testid="CustomDialog"]:visible');
  await expect(popUp.first()).toBeVisible();
  // A click aims at the centre by default; the offset of 8 pixels keeps it near the corner,
  // outside the dialog.
  await popUp
    .first()
    .getByTestId('dialog-barrier')
    .click({ position: { x: 8, y: 8 } });
  await expect(popUp).toHaveCount(0);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-email')).toHaveText(address);
});
