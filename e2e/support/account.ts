import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { screen } from './app';

// Sign-in helpers: codes from the developer outbox, the platform's developer controls.

export const platformUrl = `http://127.0.0.1:${process.env.E2E_PLATFORM_PORT ?? 8797}`;

/** The newest code sent to a destination so far ("" for none); `cloud` picks the cloud's SMS. */
export async function latestCode(
  request: APIRequestContext,
  to: string,
  cloud?: boolean,
): Promise<string> {
  const query = new URLSearchParams({ to });
  if (cloud !== undefined) query.set('cloud', cloud ? '1' : '0');
  const answer = (await (
    await request.get(`${platformUrl}/dev/outbox.json?${query.toString()}`)
  ).json()) as { latest: Record<string, { code: string }> };
  return Object.values(answer.latest)[0]?.code ?? '';
}

/**
 * The newest code sent to a destination, once there is one other than `notEqual` (the code
 * read before asking for a new one: the new SMS may land a moment after the screen).
 */
export async function outboxCode(
  request: APIRequestContext,
  to: string,
  cloud?: boolean,
  notEqual?: string,
): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await latestCode(request, to, cloud);
      return code !== '' && code !== notEqual;
    })
    .toBe(true);
  return code;
}

export async function setCloudSmsFailing(request: APIRequestContext, fail: boolean) {
  await request.post(`${platformUrl}/dev/cloud/phone-fail`, { data: { fail } });
}

export async function advancePlatformClock(request: APIRequestContext, seconds: number) {
  const answer = await request.post(`${platformUrl}/dev/clock/advance`, { data: { seconds } });
  expect(answer.ok()).toBe(true);
}

export async function resetPlatformClock(request: APIRequestContext) {
  const answer = await request.post(`${platformUrl}/dev/clock/reset`, { data: {} });
  expect(answer.ok()).toBe(true);
}

export async function mintWhatsAppLink(request: APIRequestContext, telp: string): Promise<string> {
  const answer = (await (
    await request.post(`${platformUrl}/dev/whatsapp-link`, { data: { telp } })
  ).json()) as { rivanto: { result: { link: string } } };
  return answer.rivanto.result.link;
}

/** From the sign-in screen: the number typed after "+62" and "Selanjutnya". */
export async function startPhoneSignIn(page: Page, digits: string): Promise<void> {
  const phone = screen(page, 'PhoneView');
  await phone.getByTestId('phone-field').fill(digits);
  await phone.getByTestId('phone-next').click();
  await expect(screen(page, 'VerificationOtpView')).toBeVisible();
}

export async function typeCode(page: Page, screenName: string, code: string): Promise<void> {
  const view = screen(page, screenName);
  await view.getByTestId('otp-field').fill(code);
  await view.getByTestId('otp-masuk').click();
}

/** The stored keys of the app (Capacitor's Preferences on the web). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

export async function snack(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
}
