/*
 * Checks how the app starts and what its shell does first: the splash and its timing, the fonts
 * and elements of the sign-in screen, the guest's tabs, the stored configuration and a reload. The
 * first tests open the page themselves, since they need hooks or a clock in place before loading
 * or look at the start itself. The later ones go through the shared helpers and begin at the
 * sign-in screen or the shell.
 */
import { expect, test } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';
import { APP_FONT_FAMILY, SIGN_IN_FONTS } from '../../app/src/const/first_screen_fonts';

test.describe('start-up and shell', () => {
  test('a fresh start shows the splash with its version, then the sign-in screen after 3 s', async ({
    page,
  }) => {
    // The clock is installed before the page loads, so timers set by the very first scripts are
    // under the test's control.
    await page.clock.install();
    await page.goto('/');
    const splash = screen(page, 'SplashView');
    await expect(splash).toBeVisible();
    await expect(splash.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
    // The 3 seconds count from the launch (the page's start), which index.html notes.
    const launchedAt = await page.evaluate(
      () => (window as unknown as { __trivelaLaunchedAt: number }).__trivelaLaunchedAt,
    );
    // Time stops 2.9 seconds after the launch, when the sign-in screen must still be hidden.
    // Another 200 ms brings it to 3.1 seconds, just past the limit.
    await page.clock.pauseAt(launchedAt + 2900);
    await expect(screen(page, 'PhoneView')).toBeHidden();
    await page.clock.runFor(200);
    await expect(screen(page, 'PhoneView')).toBeVisible();
    await expect(splash).toBeHidden();
  });

  test('the fonts laid out while the splash shows are the ones the sign-in screen draws in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(screen(page, 'PhoneView')).toBeVisible({ timeout: 10_000 });
    const { drawn, warmed } = await page.evaluate(
      ({ fonts, family }) => {
        // Both sides are compared as computed styles, so different spellings of one font agree:
        // bold and 700 both read as 700.
        const key = (style: CSSStyleDeclaration) =>
          `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const view = document.querySelector('[data-testid="PhoneView"]')!;
        const drawn = new Set<string>();
        for (const element of view.querySelectorAll('*')) {
          // Counts an element only if it holds text directly. Wrappers would otherwise add fonts
          // in which nothing is drawn.
          const own = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
          );
          // Inputs are added by type because their value and placeholder are not child text nodes.
          if (own || element instanceof HTMLInputElement) drawn.add(key(getComputedStyle(element)));
        }
        // The probe has to be in the document, since a detached element has no computed font to
        // read.
        const probe = document.createElement('span');
        document.body.append(probe);
        const warmed = fonts.map((font) => {
          probe.style.font = `${font} ${family}`;
          return key(getComputedStyle(probe));
        });
        probe.remove();
        return { drawn: [...drawn].sort(), warmed };
      },
      { fonts: [...SIGN_IN_FONTS], family: APP_FONT_FAMILY },
    );
    expect(drawn.length).toBeGreaterThan(0);
    // The drawn fonts are a set, but the warmed ones keep duplicates. The comparison thus fails
    // for a missing font, an unneeded one and one listed twice.
    expect(warmed.sort()).toEqual(drawn);
  });

  test('the splash and the sign-in screen are drawn without custom elements', async ({ page }) => {
    // Each Ionic element's set-up ran inside a launch frame, as a long task of its own.
    await page.addInitScript(() => {
      const added: string[] = [];
      (window as unknown as { __addedBeforeSignIn: string[] }).__addedBeforeSignIn = added;
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A record names only the root of an inserted subtree, so its descendants are searched
            // as well. Custom element names must contain a hyphen, which is how they are
            // recognised.
            for (const element of [node, ...node.querySelectorAll('*')]) {
              if (element.localName.includes('-')) added.push(element.localName);
            }
          }
        }
        // Up to and with the batch that brings the sign-in screen; the warm-up comes later.
        if (document.querySelector('[data-testid="PhoneView"]')) observer.disconnect();
      });
      // The document itself is observed because the script runs before the page's elements are
      // parsed.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(screen(page, 'PhoneView')).toBeVisible({ timeout: 10_000 });
    const added = await page.evaluate(
      () => (window as unknown as { __addedBeforeSignIn: string[] }).__addedBeforeSignIn,
    );
    expect(added).toEqual([]);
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
    // Either outcome is accepted: the page is still the app and shows the shell, or the browser
    // has left it for a blank page.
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
    // The copy is made while the app starts, so the store is polled until the value arrives.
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
    // A reload keeps the local storage, so the guest's stored state is present when the splash
    // starts again.
    await page.reload();
    await expect(screen(page, 'SplashView')).toBeVisible();
    await page.clock.runFor(3500);
    await expect(screen(page, 'PhoneView')).toBeVisible();
  });
});
