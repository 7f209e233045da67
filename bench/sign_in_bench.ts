import type { Browser, Page } from 'playwright-core';
import { throttle } from './run';

// The sign-in screen after a fresh launch, 4× CPU and slow 4G: the moment its number field
// first shows (counted only when a real touch on it then focuses it). The splash waits 3 s by design, so the
// figure that counts is what lies beyond those 3 s, beside a static page's load.

const SPLASH_MS = 3000;

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await throttle(page, true);
  return page;
}

async function signInOnce(browser: Browser, appUrl: string): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(appUrl);
  const field = page.locator('[data-testid="phone-field"]:visible');
  await field.waitFor({ timeout: 60_000 });
  // Read right after Playwright's wait: late by at most its polling interval and one round trip.
  const shown = await page.evaluate(() => performance.now());
  const box = (await field.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'phone-field',
  );
  await page.context().close();
  return shown;
}

async function staticOnce(browser: Browser, staticUrl: string): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(staticUrl, { waitUntil: 'load' });
  const loaded = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry.loadEventEnd;
  });
  await page.context().close();
  return loaded;
}

export async function signInBench(
  browser: Browser,
  appUrl: string,
  staticUrl: string,
  runs: number,
): Promise<{ signIn: number[]; beyondSplash: number[]; reference: number[] }> {
  const signIn: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    signIn.push(await signInOnce(browser, appUrl));
    reference.push(await staticOnce(browser, staticUrl));
  }
  return { signIn, beyondSplash: signIn.map((ms) => ms - SPLASH_MS), reference };
}
