import { expect, test } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';

test.describe('start-up and shell', () => {
  test('a fresh start shows the splash with its version, then the sign-in screen after 3 s', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    const splash = screen(page, 'SplashView');
    await expect(splash).toBeVisible();
    await expect(splash.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
    // The 3 seconds count from the launch (the page's start), which index.html notes.
    const launchedAt = await page.evaluate(
      () => (window as unknown as { __trivelaLaunchedAt: number }).__trivelaLaunchedAt,
    );
    await page.clock.pauseAt(launchedAt + 2900);
    await expect(screen(page, 'PhoneView')).toBeHidden();
    await page.clock.runFor(200);
    await expect(screen(page, 'PhoneView')).toBeVisible();
    await expect(splash).toBeHidden();
  });

  test('the guest entry opens the shell with its four tabs, and back does not return to sign-in', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    for (const tab of ['Home', 'History', 'Profile', 'Setting']) {
      await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    }
    await page.getByTestId('tab-History').click();
    await expect(page.getByTestId('tab-History')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('tab-Home')).not.toHaveClass(/tab-selected/);
    // Back on the only screen leaves the app: in a browser the page goes, it never shows sign-in.
    await page.goBack();
    await page.waitForTimeout(300);
    if (page.url().startsWith('http')) {
      await expect(screen(page, 'BottomNavView')).toBeVisible();
    } else {
      expect(page.url()).toBe('about:blank');
    }
    await expect(page.locator('[data-testid="PhoneView"]:visible')).toHaveCount(0);
  });

  test('the configuration is copied into the store from the platform document', async ({
    page,
  }) => {
    await openFresh(page);
    await expect(screen(page, 'PhoneView')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.base_host_api')))
      .toContain('127.0.0.1');
    const clientId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.client_id'));
    expect(clientId).toContain('-2');
  });

  test('a reload with only "logged" = false stored goes to the sign-in screen again', async ({
    page,
  }) => {
    await openFresh(page);
    await enterAsGuest(page);
    await page.reload();
    await expect(screen(page, 'SplashView')).toBeVisible();
    await page.clock.runFor(3500);
    await expect(screen(page, 'PhoneView')).toBeVisible();
  });
});
