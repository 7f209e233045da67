/*
 * Measures the app's layout at three phone sizes and compares it with the area that the notch and
 * home indicator leave free. For each phone one test is registered, which sets the insets, enters
 * as a guest, and checks the tab bar, Home's header and the booking screen on top. Positions are
 * read only after settled() has seen the transitions end, since a box taken in mid-slide would be
 * wrong. At the end, browser back must uncover Home again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { enterAsGuest, openFresh, screen } from '../support/app';

// The web build at phone sizes: what a notch, a home indicator or a small screen would cover,
// and back closing the screen on top. Screenshots go to the test's output folder.

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const PHONES: { name: string; width: number; height: number; insets: Insets }[] = [
  {
    name: 'small Android',
    width: 360,
    height: 640,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  },
  {
    name: 'notched phone',
    width: 390,
    height: 844,
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  {
    name: 'notched phone on its side',
    width: 844,
    height: 390,
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
];

/** What Chromium reports as env(safe-area-inset-*), as a phone's web view would. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // The override goes through a DevTools session tied to this page, which Chromium offers and
  // other browsers don't.
  const cdp = await page.context().newCDPSession(page);
  // The casts get the command past the typed list of protocol methods.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** Screen transitions move what is measured: wait until none is running (spinners never end). */
async function settled(page: Page): Promise<void> {
  // getAnimations also returns CSS transitions. An endless spinner has an endTime of Infinity and
  // is passed over; without that exception the wait would run into its timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that isn't visible. Throwing here names the locator,
  // instead of failing later on a property of null.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

for (const phone of PHONES) {
  test.describe(`${phone.name} ${phone.width}×${phone.height}`, () => {
    // The viewport belongs to this describe block alone, so the sizes don't leak from one phone to
    // the next.
    test.use({ viewport: { width: phone.width, height: phone.height } });
    const { insets } = phone;
    // The edges of the free area in page coordinates. For the phone on its side: left 47, right
    // 844 - 47 = 797, top 0 and bottom 390 - 21 = 369.
    const clear = {
      left: insets.left,
      right: phone.width - insets.right,
      top: insets.top,
      bottom: phone.height - insets.bottom,
    };

    test('the shell and a screen on top keep clear of the insets, and back closes the screen', async ({
      page,
    }, testInfo) => {
      // Set before the app is opened, so that its very first layout already reckons with the
      // insets.
      await emulateInsets(page, insets);
      await openFresh(page);
      await enterAsGuest(page);
      await settled(page);

      for (const tab of ['Home', 'History', 'Profile', 'Setting']) {
        const b = await box(page.getByTestId(`tab-${tab}`));
        // 44 pixels is the least a finger can be expected to hit; the same measure is used for the
        // back button.
        expect(b.height, `${tab} tab height`).toBeGreaterThanOrEqual(44);
        expect(b.x, `${tab} tab left`).toBeGreaterThanOrEqual(clear.left);
        // Half a pixel is allowed because tabs that share the width evenly can end on a fraction.
        expect(b.x + b.width, `${tab} tab right`).toBeLessThanOrEqual(clear.right + 0.5);
        expect(b.y + b.height, `${tab} tab bottom`).toBeLessThanOrEqual(clear.bottom + 0.5);
      }
      const home = screen(page, 'HomeView');
      expect((await box(home.locator('header img').first())).y).toBeGreaterThanOrEqual(clear.top);
      await page.screenshot({ path: testInfo.outputPath('home.png') });

      await page.getByTestId('menu-book').click();
      const book = screen(page, 'BookView');
      await expect(book).toBeVisible();
      await settled(page);
      const back = await box(book.getByRole('button', { name: 'Kembali' }));
      expect(back.y).toBeGreaterThanOrEqual(clear.top);
      expect(back.x).toBeGreaterThanOrEqual(clear.left);
      // The smaller side counts: a button 60 wide but 30 high would fail.
      expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(44);
      const row = await box(book.getByTestId('asal'));
      expect(row.x).toBeGreaterThanOrEqual(clear.left);
      expect(row.x + row.width).toBeLessThanOrEqual(clear.right);
      // Content wider than the window makes scrollWidth exceed clientWidth; 370 against 360, say,
      // gives 10, and the page could be pushed sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, 'sideways scrolling').toBe(0);
      await page.screenshot({ path: testInfo.outputPath('book.png') });

      // The phone's back gesture in a browser is history back: it closes the screen on top.
      await page.goBack();
      await expect(book).toBeHidden();
      await expect(screen(page, 'HomeView')).toBeVisible();
    });
  });
}
