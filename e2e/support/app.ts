import { expect, type Page } from '@playwright/test';

/** The screen on top: every page root carries its route name as test id. */
export function screen(page: Page, name: string) {
  return page.locator(`[data-testid="${name}"]:visible`).first();
}

/** Starts the app with a fresh store and skips the splash wait with the page clock. */
export async function openFresh(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(screen(page, 'SplashView')).toBeVisible();
  await page.clock.runFor(3500);
}

/** Continues as a guest from the sign-in screen and waits for the shell. */
export async function enterAsGuest(page: Page): Promise<void> {
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await page.getByText('atau masuk sebagai tamu').click();
  await expect(screen(page, 'BottomNavView')).toBeVisible();
}
