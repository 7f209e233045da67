import type { Browser, Page } from 'playwright-core';
import { throttle } from './run';
import { jakartaDate } from '../e2e/support/dates';
import { within } from './limits';

// Home after the guest entry, and seat taps with Home's banner carousel mounted beneath the
// seat map. Real touches; times are read inside the page on one clock, from the touch's own
// timestamp to the first frame painted after the change, with the CPU slowed down 4x.

const visible = (testId: string) => `[data-testid="${testId}"]:visible`;

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await withoutPopUps(page);
  return page;
}

/**
 * Home's pop-ups are not what these figures measure, and one that opens late (the chain waits
 * behind the verification sheet and for Home on top) would take a touch meant for the road.
 */
export async function withoutPopUps(page: Page): Promise<void> {
  await page.route('**/web/api/cms/getPopup*', (route) =>
    route.fulfill({ json: { operator: { status: 'OK', result: [] } } }),
  );
}

/** A real touch, once the element is visible and has stopped moving (screens slide in). */
async function touch(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .tap({ timeout: 20_000 })
    .catch((error: Error) => {
      throw new Error(`home: no touch on ${selector}: ${error.message.split('\n')[0]}`);
    });
}

/** Home's pop-up chain may open a moment after Home is ready; a touch outside ends it. */
async function endPopUps(page: Page): Promise<void> {
  const barrier = page.locator(
    '[data-testid="CustomDialog"]:visible [data-testid="dialog-barrier"]',
  );
  await barrier
    .first()
    .waitFor({ timeout: 1500 })
    .catch(() => undefined);
  if ((await barrier.count()) === 0) return;
  await page.touchscreen.tap(8, 8);
  await barrier.first().waitFor({ state: 'hidden', timeout: 10_000 });
}

// Plain script text: the TypeScript loader would add helpers that do not exist in the page.
const HOME_PROBE = `new Promise((resolve) => {
  let touched = 0;
  let shown = 0;
  addEventListener('touchstart', (event) => { touched = touched || event.timeStamp; }, { capture: true, once: true });
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))));
  // Looked at once a frame, before its style work: offsetParent on every batch of DOM changes
  // forced layout while Home filled in. Content seen here is in the frame about to be painted.
  const look = async () => {
    const home = [...document.querySelectorAll('[data-testid="HomeView"]')].find((el) => el.offsetParent !== null);
    if (home && !shown && home.querySelector('[data-testid="menu-book"]')) {
      shown = await new Promise((done) => setTimeout(() => done(performance.now())));
    }
    if (home && shown && home.getAttribute('data-home-ready') === 'true') {
      const ready = await frame();
      resolve({ visible: shown - touched, interactive: ready - touched });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__homeProbe = true;
})`;

/** Guest entry tap → Home painted, and → Home loaded (pop-ups shown or skipped). */
export async function homeEntryBench(browser: Browser, appUrl: string, runs: number) {
  const visibleMs: number[] = [];
  const interactiveMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    await page.goto(appUrl, { timeout: 30_000 });
    await page.locator(visible('PhoneView')).waitFor({ timeout: 15_000 });
    await throttle(page, false);
    const probe = page.evaluate<{ visible: number; interactive: number }>(HOME_PROBE);
    await page.waitForFunction(() => (window as unknown as { __homeProbe?: boolean }).__homeProbe);
    await touch(page, 'text=atau masuk sebagai tamu');
    const sample = await within(probe, 20_000, 'home: the guest entry did not open a loaded Home');
    visibleMs.push(sample.visible);
    interactiveMs.push(sample.interactive);
    await page.context().close();
  }
  return { visibleMs, interactiveMs };
}

function seatProbe(index: number): string {
  return `new Promise((resolve) => {
    const seats = [...document.querySelectorAll('[data-testid^="seat-"][role="button"]')].filter((el) => el.offsetParent !== null);
    const seat = seats[${index}];
    const before = seat.getAttribute('data-selected');
    let touched = 0;
    let clicked = 0;
    addEventListener('touchstart', (event) => { touched = event.timeStamp; }, { capture: true, once: true });
    addEventListener('click', (event) => { clicked = event.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (seat.getAttribute('data-selected') === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const end = performance.now();
        resolve({ touch: end - touched, click: end - clicked });
      }));
    });
    observer.observe(seat, { attributes: true });
    const box = seat.getBoundingClientRect();
    window.__seatTarget = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })`;
}

/** Seat touches on the seat map while Home, with its carousel, stays mounted beneath it. */
export async function seatOverCarouselBench(
  browser: Browser,
  appUrl: string,
  taps: number,
  withBanners = true,
): Promise<{ samples: number[]; fromClick: number[]; slidesBeneath: number }> {
  const page = await phonePage(browser);
  // The reference run: the same road with no banners, so no carousel beneath the map.
  if (!withBanners) {
    await page.route('**/web/api/cms/getBanner', (route) =>
      route.fulfill({ json: { operator: { status: 'OK', result: [] } } }),
    );
  }
  await page.goto(appUrl, { timeout: 30_000 });
  await page.locator(visible('PhoneView')).waitFor({ timeout: 15_000 });
  await touch(page, 'text=atau masuk sebagai tamu');
  await page
    .locator('[data-testid="HomeView"][data-home-ready="true"]')
    .waitFor({ timeout: 20_000 });
  await endPopUps(page);
  await touch(page, visible('menu-book'));
  await touch(page, visible('asal'));
  await touch(page, visible('outlet-BDG01'));
  await touch(page, visible('tujuan'));
  await touch(page, visible('outlet-YOG01'));
  await touch(page, visible('tanggal-berangkat'));
  const day = visible(`day-${jakartaDate(3)}`);
  await page.locator(visible('CalendarView')).waitFor();
  if (!(await page.locator(day).isVisible())) await touch(page, visible('cal-next'));
  await touch(page, day);
  await touch(page, visible('cari-tiket'));
  await touch(page, '[data-testid^="schedule-TT056-"]:visible');
  await page.locator('[data-testid^="seat-"][role="button"]:visible').first().waitFor();
  const slidesBeneath = await page.locator('[data-testid="banner-slide"]').count();
  await throttle(page, false);
  const samples: number[] = [];
  const fromClick: number[] = [];
  for (let i = 0; i < taps; i++) {
    // Select then deselect the same few seats so the limit is never reached.
    const probe = page.evaluate<{ touch: number; click: number }>(seatProbe(Math.floor(i / 2) % 3));
    const target = await page.waitForFunction(
      () => (window as unknown as { __seatTarget?: { x: number; y: number } }).__seatTarget,
      undefined,
      { timeout: 10_000 },
    );
    const { x, y } = (await target.jsonValue()) as { x: number; y: number };
    await page.evaluate(
      () => delete (window as unknown as { __seatTarget?: unknown }).__seatTarget,
    );
    await page.touchscreen.tap(x, y);
    const sample = await within(probe, 10_000, 'home: a seat touch did not repaint its cell');
    samples.push(sample.touch);
    fromClick.push(sample.click);
  }
  await page.context().close();
  return { samples, fromClick, slidesBeneath };
}

export async function homeBench(browser: Browser, appUrl: string, runs: number): Promise<void> {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const entry = await homeEntryBench(browser, appUrl, runs);
  console.log('\n== Guest entry touch to Home (4x CPU slowdown)');
  console.log(`visible (ms): ${entry.visibleMs.map((v) => v.toFixed(0)).join(', ')}`);
  console.log(`loaded (ms):  ${entry.interactiveMs.map((v) => v.toFixed(0)).join(', ')}`);
  console.log(
    `median: visible ${median(entry.visibleMs).toFixed(0)} ms, loaded ${median(entry.interactiveMs).toFixed(0)} ms`,
  );
  const seats = await seatOverCarouselBench(browser, appUrl, runs * 4);
  const bare = await seatOverCarouselBench(browser, appUrl, runs * 4, false);
  console.log(
    `\n== Seat touch to repainted cell, Home's carousel (${seats.slidesBeneath} banners) mounted beneath (4x CPU slowdown)`,
  );
  console.log(`samples (ms): ${seats.samples.map((v) => v.toFixed(1)).join(', ')}`);
  console.log(`without a carousel (ms): ${bare.samples.map((v) => v.toFixed(1)).join(', ')}`);
  console.log(
    `from the click the touch becomes: median ${median(seats.fromClick).toFixed(1)} ms with the carousel, ${median(bare.fromClick).toFixed(1)} ms without`,
  );
  console.log(
    `median ${median(seats.samples).toFixed(1)} ms, worst ${Math.max(...seats.samples).toFixed(1)} ms (goal <= 50); without a carousel median ${median(bare.samples).toFixed(1)} ms, ratio ${(median(seats.samples) / median(bare.samples)).toFixed(2)}`,
  );
}
