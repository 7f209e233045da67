import { expect, type Page } from '@playwright/test';
import { openFresh, screen } from './app';
import { restartSignedIn, type SeededUser } from './home';
import { outboxCode } from './account';

// A customer of a journey's own (so nobody else's limits or inbox are shared), made by the
// requests of the phone road: the number is proven by a code, the e-mail added at registration
// is not.

interface StoredConfig {
  base: string;
  clientId: string;
  clientSecret: string;
}

async function storedConfig(page: Page): Promise<StoredConfig> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.client_secret')))
    .not.toBeNull();
  return page.evaluate(() => {
    const read = (key: string) =>
      (JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? '{}') as { value?: string })
        .value ?? '';
    return {
      base: read('base_host_api'),
      clientId: read('client_id'),
      clientSecret: read('client_secret'),
    };
  });
}

async function clientToken(page: Page, config: StoredConfig): Promise<string> {
  const answer = (await (
    await page.request.post(`${config.base}/client_token.php`, {
      form: {
        grant_type: 'client_credentials',
        client_id: config.clientId,
        client_secret: config.clientSecret,
      },
    })
  ).json()) as { rivanto: { result: { access_token: string } } };
  return answer.rivanto.result.access_token;
}

async function post(page: Page, config: StoredConfig, path: string, form: Record<string, string>) {
  const answer = (await (
    await page.request.post(`${config.base}${path}`, {
      headers: { Authorization: `Bearer ${await clientToken(page, config)}` },
      form,
    })
  ).json()) as { rivanto: { status: string; pesan: string; result: Record<string, unknown> } };
  expect(answer.rivanto.status, `${path}: ${answer.rivanto.pesan}`).toBe('OK');
  return answer.rivanto.result;
}

/** The phone road's requests: a code to the number proves it, then name and e-mail are added. */
async function register(page: Page, config: StoredConfig, user: SeededUser): Promise<void> {
  const { auth } = await post(page, config, '/customer/login_otp', {
    tipe: 'otp-sms',
    telp: user.telp,
  });
  const otp = await outboxCode(page.request, user.telp, false);
  await post(page, config, '/customer/login_alt', {
    tipe: 'otp-sms',
    telp: user.telp,
    auth: String(auth),
    otp,
  });
  await post(page, config, '/customer/registrasi', {
    telp: user.telp,
    nama: user.nama,
    email: user.email,
    alamat: 'Jalan Kenanga',
  });
}

/** Registers `user`, stores its identity as a sign-in road would, and starts the app again. */
export async function startSignedInAsNew(page: Page, user: SeededUser): Promise<void> {
  await openFresh(page);
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await register(page, await storedConfig(page), user);
  await restartSignedIn(page, user);
}
