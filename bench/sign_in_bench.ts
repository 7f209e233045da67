import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { MOBILE_CONTEXT, throttle } from './run';
import { within } from './limits';

// A first launch on a fresh store, 4× CPU and slow 4G, up to the sign-in screen whole: its
// picture drawn and its number field ready (shown, enabled, and a real touch then focuses it).
// Beside it: the total blocking time of the launch (long tasks past 50 ms, from the first paint
// until the main thread has had QUIET_MS without one), and the scripts fetched before the screen
// was whole (what the first screen waited for) and after it (the warm-up).

const SPLASH_MS = 3000;
const QUIET_MS = 5000;
const WHOLE_LIMIT_MS = 60_000;

export interface LaunchWhole {
  /** Navigation start → first frame with the sign-in screen whole. */
  whole: number;
  /** Total blocking time from the first contentful paint through the quiet window. */
  tbt: number;
  longTasks: number;
  /** Gzip bytes and count of the scripts requested before / after the screen was whole. */
  early: { bytes: number; files: number };
  later: { bytes: number; files: number };
}

// Plain script text: the TypeScript loader would add helper calls that do not exist in the page.
const PROBES = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const shown = (el) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const whole = () => {
    const screen = [...document.querySelectorAll('[data-testid="PhoneView"]')].find(shown);
    if (!screen) return false;
    const picture = screen.querySelector('img.sign-in-picture');
    const field = screen.querySelector('[data-testid="phone-field"]');
    return !!picture && picture.complete && picture.naturalWidth > 0 && shown(picture)
      && shown(field) && !field.disabled;
  };
  window.__launch = {
    whole: new Promise((resolve) => {
      const check = () => {
        if (!whole()) return requestAnimationFrame(check);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      };
      check();
    }),
    async quiet(after, quietMs, capMs) {
      const lastEnd = () => longTasks.reduce((end, [s, d]) => Math.max(end, s + d), after);
      while (performance.now() - Math.max(lastEnd(), after) < quietMs && performance.now() - after < capMs) {
        await new Promise((res) => setTimeout(res, 250));
      }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const from = fcp ? fcp.startTime : 0;
      const counted = longTasks.filter(([s]) => s >= from);
      const tbt = counted.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => /\\.js(\\?|$)/.test(e.name))
        .map((e) => [e.name, e.startTime]);
      return { tbt, longTasks: counted.length, scripts };
    },
  };
})()`;

async function launchOnce(browser: Browser, appUrl: string): Promise<LaunchWhole> {
  const context = await browser.newContext(MOBILE_CONTEXT);
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: PROBES });
    await throttle(page, true);
    const bodies = new Map<string, number>();
    page.on('response', (response) => {
      if (!/\.js(\?|$)/.test(new URL(response.url()).pathname)) return;
      void response.body().then(
        (body) => bodies.set(response.url(), gzipSync(body).length),
        () => undefined,
      );
    });
    await page.goto(appUrl, { timeout: WHOLE_LIMIT_MS });
    const whole = await within(
      page.evaluate<number>('window.__launch.whole'),
      WHOLE_LIMIT_MS,
      'launch: the sign-in screen was not whole (picture drawn, number field ready)',
    );
    await touchFocuses(page);
    const quiet = await within(
      page.evaluate(
        ([after, quietMs]) =>
          (
            window as unknown as {
              __launch: {
                quiet(
                  a: number,
                  q: number,
                  c: number,
                ): Promise<{
                  tbt: number;
                  longTasks: number;
                  scripts: [string, number][];
                }>;
              };
            }
          ).__launch.quiet(after, quietMs, 30_000),
        [whole, QUIET_MS],
      ),
      45_000,
      'launch: the main thread never went quiet',
    );
    const sum = (entries: [string, number][]) => ({
      bytes: entries.reduce((total, [url]) => total + (bodies.get(url) ?? 0), 0),
      files: entries.length,
    });
    return {
      whole,
      tbt: quiet.tbt,
      longTasks: quiet.longTasks,
      early: sum(quiet.scripts.filter(([, start]) => start < whole)),
      later: sum(quiet.scripts.filter(([, start]) => start >= whole)),
    };
  } finally {
    await context.close();
  }
}

/** The field is ready when a real touch on it focuses it. */
async function touchFocuses(page: Page): Promise<void> {
  const field = page.locator('[data-testid="PhoneView"] [data-testid="phone-field"]:visible');
  const box = await field.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error('launch: the number field has no box to touch');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page
    .waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'phone-field', {
      timeout: 10_000,
    })
    .catch(() => {
      throw new Error('launch: a touch on the number field did not focus it within 10 s');
    });
}

export async function signInBench(browser: Browser, appUrl: string, runs: number) {
  const samples: LaunchWhole[] = [];
  for (let i = 0; i < runs; i++) samples.push(await launchOnce(browser, appUrl));
  return { samples, beyondSplash: samples.map((s) => s.whole - SPLASH_MS) };
}
