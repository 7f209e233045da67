import type { Browser, Page } from 'playwright-core';
import { throttle } from './run';
import { jakartaDate } from '../e2e/support/dates';

// Both figures are taken inside the page on one clock (performance.now), from the tap to the
// first frame painted after the change, with the CPU slowed down 4×.

const BUS_FROM = 'BDG01';
const BUS_TO = 'YOG01';

const visible = (testId: string) => `[data-testid="${testId}"]:visible`;

interface SearchSample {
  start: number;
  end: number;
  tokenStart: number;
  listEnd: number;
}

// In-page probes are plain script text: the TypeScript loader would otherwise add helper
// calls to the functions that do not exist inside the page.
const SEARCH_PROBE = `(async () => {
  performance.clearResourceTimings();
  const shown = () => {
    const list = [...document.querySelectorAll('[data-testid="ScheduleView"]')].find((el) => el.offsetParent !== null);
    return list ? list.querySelector('[data-testid^="schedule-"]') : null;
  };
  const painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const button = [...document.querySelectorAll('[data-testid="cari-tiket"]')].find((el) => el.offsetParent !== null);
  const start = performance.now();
  button.click();
  const end = await painted;
  const entries = performance.getEntriesByType('resource');
  const token = entries.find((e) => e.name.includes('/client_token.php') && e.startTime >= start);
  const list = entries.find((e) => e.name.includes('/keberangkatan') && e.startTime >= start);
  return { start, end, tokenStart: token ? token.startTime : start, listEnd: list ? list.responseEnd : end };
})()`;

function seatProbe(index: number): string {
  return `(async () => {
    const seats = [...document.querySelectorAll('[data-testid^="seat-"][role="button"]')].filter((el) => el.offsetParent !== null);
    const seat = seats[${index}];
    const before = seat.getAttribute('data-selected');
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (seat.getAttribute('data-selected') === before) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(seat, { attributes: true });
    });
    const start = performance.now();
    seat.click();
    return (await painted) - start;
  })()`;
}

async function openSearch(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  // No fake clock here: it would also stand in for performance.now, which the probes read.
  await page.goto(appUrl);
  await page.locator(visible('PhoneView')).waitFor({ timeout: 15_000 });
  await page.getByText('atau masuk sebagai tamu').click();
  // Home's pop-up chain comes once Home has loaded; a tap outside the first one ends it.
  await page.locator('[data-testid="HomeView"][data-home-ready="true"]').waitFor();
  const popUp = page.locator('[data-testid="CustomDialog"]:visible [data-testid="dialog-barrier"]');
  if ((await popUp.count()) > 0) await popUp.click({ position: { x: 8, y: 8 } });
  await page.getByTestId('menu-book').click();
  await page.locator(visible('asal')).click();
  await page.locator(visible(`outlet-${BUS_FROM}`)).click();
  await page.locator(visible('tujuan')).click();
  await page.locator(visible(`outlet-${BUS_TO}`)).click();
  await page.locator(visible('tanggal-berangkat')).click();
  const day = page.locator(visible(`day-${jakartaDate(3)}`));
  if (!(await day.isVisible())) await page.locator(visible('cal-next')).click();
  await day.click();
  await page.locator(visible('BookView')).waitFor();
  await throttle(page, false);
  return page;
}

/** Tap on "Cari Tiket" → first frame with schedule rows, beside the platform's answer time. */
export async function searchBench(browser: Browser, appUrl: string, runs: number) {
  const page = await openSearch(browser, appUrl);
  const platform: number[] = [];
  const afterAnswer: number[] = [];
  const total: number[] = [];
  for (let i = 0; i < runs; i++) {
    const sample = await page.evaluate<SearchSample>(SEARCH_PROBE);
    platform.push(sample.listEnd - sample.tokenStart);
    afterAnswer.push(sample.end - sample.listEnd);
    total.push(sample.end - sample.start);
    await page.goBack();
    await page.locator(visible('BookView')).waitFor();
  }
  await page.context().close();
  return { platform, afterAnswer, total };
}

/** Seat tap → first frame painted with the cell's new picture, on the seeded bus. */
export async function seatTapBench(
  browser: Browser,
  appUrl: string,
  taps: number,
): Promise<number[]> {
  const page = await openSearch(browser, appUrl);
  await page.locator(visible('cari-tiket')).click();
  const row = page.locator('[data-testid^="schedule-TT056-"]:visible');
  await row.click();
  await page.locator('[data-testid^="seat-"][role="button"]:visible').first().waitFor();
  const seatCount = await page.locator('[data-testid^="seat-"]:visible').count();
  console.log(`seat map with ${seatCount} cells (seats and the driver's place)`);
  const samples: number[] = [];
  for (let i = 0; i < taps; i++) {
    // Select then deselect the same few seats so the limit is never reached.
    const index = Math.floor(i / 2) % 3;
    const ms = await page.evaluate<number>(seatProbe(index));
    samples.push(ms);
  }
  await page.context().close();
  return samples;
}
