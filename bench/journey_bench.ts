/*
 * Replays one booking journey in a phone-like page and returns raw samples for the launch and for
 * each named tap. A script injected before the app loads puts a probe on window; Node arms it with
 * a description of the expected screen, sends the touch, then asks for the result. The probe holds
 * one armed measurement and one touch time, so taps are timed strictly one after another. Each run
 * gets its own browser context, and the samples are gathered by interaction name.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { jakartaDate } from '../e2e/support/dates';
import { MOBILE_CONTEXT, throttle } from './run';
import { within } from './limits';

// A passenger's road from launch to "PESAN SEKARANG", driven by real touches on the built app
// with the CPU slowed down 4×. Every tap is timed inside the page on one clock: the
// interaction latency as the browser's Event Timing reports it (the worst of the tap's events,
// up to the next paint), and the time from the touch to the first frame painted with the
// screen the tap leads to. Where the screen waits for the platform, the time after the
// platform's last answer is taken as well.

const BUS_FROM = 'BDG01';
const BUS_TO = 'YOG01';
/**
 * Matched as the prefix schedule-TT056-, so any departure of this timetable will do. The search
 * between the two outlets has to list one, or the departure tap runs into its time limit.
 */
const BUS_TIMETABLE = 'TT056';
/**
 * Has to stay even: the loop makes one tap more, 4 + 1 = 5, going select, deselect, select,
 * deselect, select, so the seat ends chosen for "PILIH". All five taps are recorded.
 */
const SEAT_TAPS_PER_RUN = 4;

export const INTERACTIONS = [
  'guest entry',
  'Home "Book"',
  'outlet picker',
  '"Cari Tiket"',
  'choosing a departure',
  'seat tap',
  '"PILIH"',
  '"PILIH PEMBAYARAN"',
  'channel "OK"',
  '"PESAN SEKARANG"',
] as const;
export type Interaction = (typeof INTERACTIONS)[number];

/**
 * painted and afterAnswer end at the same frame. With a touch at 1000, the last answer at 1180 and
 * the paint at 1260, painted is 260 and afterAnswer 80.
 */
export interface TapSample {
  /** Event Timing: worst duration of the tap's events; 16 stands for "under 16". */
  latency: number;
  /** Touch → first frame painted with the next screen. */
  painted: number;
  /** Platform's last answer → that frame; undefined when no answer was awaited. */
  afterAnswer?: number;
}

/**
 * interactive begins at visible and moves to the end of a long task that starts less than 1000 ms
 * after it: with visible 3000 and tasks at 3200–3300 and 4100–4180 it becomes 3300, then 4180.
 * splash is NaN when the page noted no time.
 */
export interface LaunchSample {
  /** Navigation start → the static splash's first frame, as index.html notes it. */
  splash: number;
  /** Navigation start → first frame with the sign-in screen. */
  visible: number;
  /** From then on the main thread stays free of long tasks for a second. */
  interactive: number;
}

export interface JourneyRun {
  launch: LaunchSample;
  taps: Map<Interaction, TapSample[]>;
}

// Installed before the app's own scripts. Plain script text: the TypeScript loader would add
// helper calls that do not exist inside the page.
const PROBES = `(() => {
  const events = [];
  const longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) events.push(e); })
    .observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e); })
    .observe({ type: 'longtask', buffered: true });
  let touchedAt;
  const onTouch = (event) => { if (touchedAt === undefined) touchedAt = event.timeStamp; };
  window.addEventListener('pointerdown', onTouch, { capture: true });
  window.addEventListener('touchstart', onTouch, { capture: true, passive: true });
  const shown = (el) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const find = (selector, scope) =>
    [...(scope || document).querySelectorAll(selector)].find(shown);
  const ready = (spec) => {
    if (spec.attribute) {
      const el = document.querySelector(spec.attribute.selector);
      return !!el && el.getAttribute(spec.attribute.name) !== spec.attribute.before;
    }
    return spec.any.some(({ screen, content }) => {
      const root = find('[data-testid="' + screen + '"]');
      if (!root || !find(content, root)) return false;
      return !find('[data-testid="busy-overlay"]', root) && !find('[data-testid="screen-loading"]', root);
    });
  };
  // Looked at once a frame, before the frame's own style work: checking on every batch of DOM
  // changes forced style (and the screens' layout) over and over while a screen filled in, work
  // a passenger's phone never does. Content seen here is in the frame about to be painted.
  const paintedWhen = (spec) => new Promise((resolve) => {
    const look = () => {
      if (!ready(spec)) { requestAnimationFrame(look); return; }
      setTimeout(() => resolve(performance.now()));
    };
    if (ready(spec)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    else requestAnimationFrame(look);
  });
  window.__bench = {
    arm(spec) {
      touchedAt = undefined;
      performance.clearResourceTimings();
      window.__bench.pending = paintedWhen(spec).then((paintedAt) => {
        const start = touchedAt === undefined ? paintedAt : touchedAt;
        const answers = performance.getEntriesByType('resource')
          .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
            && e.startTime >= start && e.responseEnd <= paintedAt);
        const lastAnswer = answers.length ? Math.max(...answers.map((e) => e.responseEnd)) : undefined;
        return { start, paintedAt, lastAnswer };
      });
    },
    async result() {
      const r = await window.__bench.pending;
      // Event entries arrive after the paint that ends them; give them a moment.
      let latency = 0;
      for (let i = 0; i < 30; i++) {
        const mine = events.filter((e) => e.interactionId > 0 && e.startTime >= r.start - 1);
        if (mine.length) { latency = Math.max(...mine.map((e) => e.duration)); break; }
        await new Promise((res) => setTimeout(res, 20));
      }
      return {
        latency: Math.max(latency, 16),
        painted: r.paintedAt - r.start,
        afterAnswer: r.lastAnswer === undefined ? undefined : r.paintedAt - r.lastAnswer,
      };
    },
    async launch(screen) {
      const visible = await paintedWhen({ any: [{ screen, content: '*' }] });
      await new Promise((res) => setTimeout(res, 2500));
      let interactive = visible;
      for (const task of longTasks) {
        const end = task.startTime + task.duration;
        if (end > interactive && task.startTime < interactive + 1000) interactive = end;
      }
      const noted = window.__trivelaSplashShownAt;
      const splash = typeof noted === 'number' ? noted - performance.timeOrigin : NaN;
      return { splash, visible, interactive };
    },
  };
})()`;

/**
 * What tells the probe that a tap has arrived. One pair of an "any" target is enough: a visible
 * screen with visible content and no busy overlay or loading mark inside. An "attribute" target is
 * met once the value differs from before, where null means the attribute is missing. It crosses
 * into the page through evaluate, so it must stay plain data.
 */
type Target =
  | { any: { screen: string; content: string }[] }
  | { attribute: { selector: string; name: string; before: string | null } };

const screenTarget = (screen: string, content: string): Target => ({
  any: [{ screen, content }],
});

/**
 * The :visible lands on the last element of a descendant selector, and first() avoids Playwright's
 * strictness error when several match.
 */
const visible = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:visible`).first();
const byTestId = (page: Page, id: string): Locator => visible(page, `[data-testid="${id}"]`);

/** A real touch on the middle of the element. */
async function touch(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 20_000 });
  // Scrolling comes before measuring, since the tap takes viewport coordinates and a box read
  // earlier would be out of place.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  // A raw touch at a point does not wait for the element to stop moving, so a sliding screen needs
  // a settle beforehand. A box at 20, 100 sized 80 × 40 is touched at 60, 120.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const TAP_LIMIT_MS = 20_000;

/**
 * Returns the sample of one tap, or rejects naming the interaction and the awaited target. That
 * target must not hold yet when the probe is armed, or it would be met before the touch had led
 * anywhere.
 */
async function timedTap(
  page: Page,
  name: Interaction,
  target: Locator,
  then: Target,
): Promise<TapSample> {
  await target.waitFor({ state: 'visible', timeout: TAP_LIMIT_MS });
  // Arming forgets the previous touch time and resource timings, so it has to come before the
  // touch. The call returns at once; the measurement goes on in window.__bench.pending.
  await page.evaluate((spec) => {
    (window as unknown as { __bench: { arm(s: unknown): void } }).__bench.arm(spec);
  }, then);
  await touch(page, target);
  return within(
    page.evaluate(() =>
      (window as unknown as { __bench: { result(): Promise<TapSample> } }).__bench.result(),
    ),
    TAP_LIMIT_MS,
    `journey: ${name} did not open its screen (${describe(then)})`,
  );
}

function describe(target: Target): string {
  if ('attribute' in target) return `${target.attribute.name} of ${target.attribute.selector}`;
  return target.any.map(({ screen, content }) => `${screen} with ${content}`).join(' or ');
}

/**
 * Any visible content inside PhoneView counts as shown. The 60 s also have to cover the 2500 ms
 * the probe goes on watching for long tasks.
 */
function launchProbe(page: Page): Promise<LaunchSample> {
  return within(
    page.evaluate(() =>
      (
        window as unknown as { __bench: { launch(s: string): Promise<LaunchSample> } }
      ).__bench.launch('PhoneView'),
    ),
    60_000,
    'journey: the sign-in screen never showed after launch',
  );
}

/**
 * Lets a screen finish sliding and late work die down between steps, so that it does not count
 * against the next tap.
 */
async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Home's pop-up chain comes once Home has loaded; a touch outside the first one ends it. */
async function endHomePopUps(page: Page): Promise<void> {
  await page
    .locator('[data-testid="HomeView"][data-home-ready="true"]')
    .waitFor({ timeout: 20_000 });
  const barrier = page.locator(
    '[data-testid="CustomDialog"]:visible [data-testid="dialog-barrier"]',
  );
  // count() answers at once, so without the wait for a ready Home and the caller's pause a pop-up
  // still on its way would be missed.
  if ((await barrier.count()) === 0) return;
  await page.touchscreen.tap(8, 8);
  await barrier.waitFor({ state: 'hidden', timeout: 10_000 });
  await settle(page);
}

/** One launch on a fresh store, through the road, stopping at the booking's terms. */
async function journey(browser: Browser, appUrl: string): Promise<JourneyRun> {
  // A new context starts with empty storage, so each run is a first launch. The Jakarta time zone
  // keeps the app's calendar in step with the dates from jakartaDate.
  const context = await browser.newContext({ ...MOBILE_CONTEXT, timezoneId: 'Asia/Jakarta' });
  const page = await context.newPage();
  // Both this script and the slowdown must be in place before goto, or the launch would run
  // unobserved and at full speed.
  await page.addInitScript({ content: PROBES });
  await throttle(page, false);
  const taps = new Map<Interaction, TapSample[]>();
  const record = (name: Interaction, sample: TapSample) =>
    taps.set(name, [...(taps.get(name) ?? []), sample]);

  // No fake clock here: it would also stand in for performance.now, which the probes read.
  await page.goto(appUrl, { timeout: 30_000 });
  const launch = await launchProbe(page);

  record(
    'guest entry',
    await timedTap(
      page,
      'guest entry',
      byTestId(page, 'masuk-tamu'),
      screenTarget('HomeView', '[data-testid="menu-book"]'),
    ),
  );
  // Longer than the usual pause: the pop-up check below looks only once, so the chain gets time to
  // open.
  await settle(page, 1500);
  await endHomePopUps(page);
  record(
    'Home "Book"',
    await timedTap(
      page,
      'Home "Book"',
      byTestId(page, 'menu-book'),
      screenTarget('BookView', '[data-testid="cari-tiket"]'),
    ),
  );
  await settle(page);
  record(
    'outlet picker',
    await timedTap(
      page,
      'outlet picker',
      byTestId(page, 'asal'),
      screenTarget('CabangView', `[data-testid="outlet-${BUS_FROM}"]`),
    ),
  );
  await settle(page);
  await touch(page, byTestId(page, `outlet-${BUS_FROM}`));
  await settle(page);
  await touch(page, byTestId(page, 'tujuan'));
  await touch(page, byTestId(page, `outlet-${BUS_TO}`));
  await settle(page);
  await touch(page, byTestId(page, 'tanggal-berangkat'));
  const day = byTestId(page, `day-${jakartaDate(3)}`);
  // Some day cell must be visible before the next check, because isVisible does not wait: a
  // calendar still opening would look like one showing the wrong month.
  await visible(page, '[data-testid^="day-"]').waitFor({ timeout: 20_000 });
  if (!(await day.isVisible())) await touch(page, byTestId(page, 'cal-next'));
  await touch(page, day);
  await byTestId(page, 'BookView').waitFor({ timeout: 20_000 });
  await settle(page);

  record(
    '"Cari Tiket"',
    await timedTap(
      page,
      '"Cari Tiket"',
      byTestId(page, 'cari-tiket'),
      screenTarget('ScheduleView', '[data-testid^="schedule-"]'),
    ),
  );
  await settle(page);
  record(
    'choosing a departure',
    await timedTap(
      page,
      'choosing a departure',
      visible(page, `[data-testid^="schedule-${BUS_TIMETABLE}-"]`),
      screenTarget('SeatView', '[data-testid^="seat-"][role="button"]'),
    ),
  );
  await settle(page);

  // Select and deselect the first free seat, ending with it selected.
  const free = visible(
    page,
    '[data-testid="SeatView"] [data-testid^="seat-"][role="button"]:not([data-selected])',
  );
  // The id is fixed now because the locator is looked up at each use: once this seat is selected,
  // the :not([data-selected]) part would lead to another one.
  const seatId = await free.getAttribute('data-testid');
  const selector = `[data-testid="SeatView"] [data-testid="${seatId}"]`;
  for (let i = 0; i < SEAT_TAPS_PER_RUN + 1; i++) {
    // Read anew each round, since the tap counts as painted when the value differs from this one.
    // It is null while the attribute is missing.
    const before = await page.locator(selector).getAttribute('data-selected');
    record(
      'seat tap',
      await timedTap(page, 'seat tap', visible(page, selector), {
        attribute: { selector, name: 'data-selected', before },
      }),
    );
    await settle(page, 200);
  }

  // Either the passenger form or a confirmation may follow; the tap ends at whichever shows first,
  // so the sample does not include answering the confirmation.
  record(
    '"PILIH"',
    await timedTap(page, '"PILIH"', byTestId(page, 'pilih-kursi'), {
      any: [
        { screen: 'PenumpangView', content: '[data-testid="pilih-pembayaran"]' },
        { screen: 'CustomeAlertConfirmation', content: '[data-testid="confirmation-confirm"]' },
      ],
    }),
  );
  await settle(page);
  const confirm = byTestId(page, 'confirmation-confirm');
  if (await confirm.isVisible()) await touch(page, confirm);
  const form = byTestId(page, 'PenumpangView');
  await form.waitFor({ timeout: 20_000 });
  await form.getByTestId('nama-pemesan').fill('Budi Santoso');
  await form.getByTestId('email-pemesan').fill('tamu@example.com');
  await form.getByTestId('no-pemesan').fill('081234567890');
  await form.getByTestId('penumpang-1').fill('Budi Santoso');
  await settle(page);

  record(
    '"PILIH PEMBAYARAN"',
    await timedTap(
      page,
      '"PILIH PEMBAYARAN"',
      byTestId(page, 'pilih-pembayaran'),
      screenTarget('PaymentView', '[data-testid^="channel-"]'),
    ),
  );
  await settle(page);
  await touch(page, visible(page, '[data-testid="PaymentView"] [data-testid^="channel-"]'));
  await byTestId(page, 'channel-ok').waitFor({ timeout: 20_000 });
  await settle(page);
  record(
    'channel "OK"',
    await timedTap(
      page,
      'channel "OK"',
      byTestId(page, 'channel-ok'),
      screenTarget('KonfirmasiView', '[data-testid="pesan-sekarang"]'),
    ),
  );
  await settle(page);
  // The dialog's sk-ok button is only looked for, not touched, so the journey ends without
  // accepting the terms.
  record(
    '"PESAN SEKARANG"',
    await timedTap(
      page,
      '"PESAN SEKARANG"',
      byTestId(page, 'pesan-sekarang'),
      screenTarget('KonfirmasiTermsDialog', '[data-testid="sk-ok"]'),
    ),
  );
  await context.close();
  return { launch, taps };
}

/** `runs` journeys; every figure is collected across them. */
export async function journeyBench(browser: Browser, appUrl: string, runs: number) {
  const launches: LaunchSample[] = [];
  // Every name starts with an empty list, which is what makes the non-null assertion below hold.
  const taps = new Map<Interaction, TapSample[]>(INTERACTIONS.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    const run = await journey(browser, appUrl);
    launches.push(run.launch);
    // Three runs give 15 seat taps and three samples of each other interaction.
    for (const [name, samples] of run.taps) taps.get(name)!.push(...samples);
  }
  return { launches, taps };
}
