import type { Page } from '@playwright/test';

/**
 * For journeys that only pass through Home: from now on, Home's pop-up or the verification
 * sheet, whenever it is shown, is closed with a tap outside it before the next step acts or
 * asserts. Home opens them once it has loaded, and the shell draws a route a frame or more after
 * it is opened: a look for them right after Home has loaded cannot tell "none" from "not drawn
 * yet", and one drawn under a tap takes the tap (Playwright then tries the step again, closing
 * it first).
 *
 * Not together with closeHomePopUps or closeHomeOverlays (nor enterAsGuest without keepPopUps):
 * their own tap would aim at a barrier this has already closed.
 */
export async function closeHomeOverlaysWhenShown(page: Page): Promise<void> {
  for (const name of ['CustomDialog', 'VerificationSheet']) {
    const overlay = page.locator(`[data-testid="${name}"]:visible`).first();
    await page.addLocatorHandler(overlay, (shown) =>
      // Beside the dialog, above the sheet, below the offline banner.
      shown.getByTestId('dialog-barrier').click({ position: { x: 8, y: 40 } }),
    );
  }
}

/**
 * Home's content service offers no pop-ups on this page: for roads that scan other screens,
 * which a pop-up drawn late over them would hide.
 */
export async function withoutHomePopUps(page: Page): Promise<void> {
  await page.route('**/web/api/cms/getPopup*', (route) =>
    route.fulfill({ json: { operator: { status: 'OK', result: [] } } }),
  );
}
