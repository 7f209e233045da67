import { expect, test } from '@playwright/test';
import { closeHomePopUps, enterAsGuest, openFresh, screen } from '../support/app';

const shot = (name: string) => `/tmp/h11_shots/${name}.png`;

test('look', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 400)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await openFresh(page);
  await enterAsGuest(page, { keepPopUps: true });
  await expect(page.locator('[data-testid="CustomDialog"]:visible')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('popup') });
  await closeHomePopUps(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('home_guest') });
  await screen(page, 'HomeView').getByRole('button', { name: 'Inbox' }).click();
  await expect(screen(page, 'InboxView')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: shot('inbox_guest') });
});
