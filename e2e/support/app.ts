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
export async function enterAsGuest(
  page: Page,
  options: { keepPopUps?: boolean } = {},
): Promise<void> {
  await expect(screen(page, 'PhoneView')).toBeVisible();
  await page.getByText('atau masuk sebagai tamu').click();
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  if (!options.keepPopUps) await closeHomePopUps(page);
}

/** Waits until the home tab has loaded, then ends its pop-up chain with a tap outside. */
export async function closeHomePopUps(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="HomeView"][data-home-ready="true"]')).toBeAttached();
  const popUp = page.locator('[data-testid="CustomDialog"]:visible');
  if ((await popUp.count()) > 0) {
    await popUp.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
    await expect(popUp).toHaveCount(0);
  }
}

/** Home's pop-ups, then the verification sheet a user with an unproven contact gets. */
export async function closeHomeOverlays(page: Page): Promise<void> {
  // Another tab is showing: Home and what it opens are gone with it.
  await expect(screen(page, 'BottomNavView')).toBeVisible();
  // The tab bar marks its tab a moment after the shell shows (when its elements have upgraded).
  await expect(page.locator('[data-testid^="tab-"].tab-selected')).toHaveCount(1);
  if ((await page.locator('[data-testid="tab-Home"].tab-selected').count()) === 0) return;
  await closeHomePopUps(page);
  const sheet = page.locator('[data-testid="VerificationSheet"]:visible');
  if ((await sheet.count()) > 0) {
    await sheet.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
    await expect(sheet).toHaveCount(0);
    // A chain the sheet held back comes now.
    const popUp = page.locator('[data-testid="CustomDialog"]:visible');
    await popUp
      .first()
      .waitFor({ state: 'visible', timeout: 1500 })
      .catch(() => undefined);
    if ((await popUp.count()) > 0) {
      await popUp.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
      await expect(popUp).toHaveCount(0);
    }
  }
}
