// Benchmarks against the built app and a fresh reference platform, in one run so every figure
// stands beside its reference measured under the same conditions.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { signInBench } from './sign_in_bench';
import { homeBench } from './home_bench';
import { INTERACTIONS, journeyBench, type TapSample } from './journey_bench';
import { afterPurchaseBench } from './after_purchase_bench';
import { platformBench } from './platform_bench';
import { GOALS, against, printGoals, type GoalName } from './goals';
import { within } from './limits';

const root = join(import.meta.dirname, '..');
/**
 * The app and platform ports are handed to the child in startStack, and the URLs built here use
 * the same values, so both sides agree when an environment variable overrides one.
 */
const appPort = Number(process.env.BENCH_APP_PORT ?? 5193);
const platformPort = Number(process.env.BENCH_PLATFORM_PORT ?? 8807);
const staticPort = Number(process.env.BENCH_STATIC_PORT ?? 5194);
const appUrl = `http://127.0.0.1:${appPort}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// Slow 4G as the browser's network throttling applies it: Lighthouse's 150 ms round trip
// scaled by its factor for request-level throttling (3.75), 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Sorts a copy, so the caller's samples stay in run order for printing. An odd count gives the
 * middle value, [5, 1, 3] → 3; an even one the mean of the middle two, [1, 2, 3, 10] → 2.5. An
 * empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Slows one page through its own DevTools session, so it has to be called for each new page and
 * before `goto`, or the start of the load runs at full speed. With `network` false the CPU is
 * still slowed 4x, but requests and cache are left as they are.
 */
export async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
}

// A phone: Ionic picks its chunks and mode from the user agent, so a desktop one would load less.
export const MOBILE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
};

/**
 * Each page gets its own context, so no cookies, storage or cache carry over from an earlier run.
 * The caller closes the context, which closes the page with it.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(MOBILE_CONTEXT);
  return context.newPage();
}

/** Largest contentful paint of a fresh load, in ms. */
async function lcp(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  // Throttling and the observer must both be in place before `goto`: the init script runs in the
  // new document ahead of the page's own scripts.
  await throttle(page, true);
  // The splash's own paints: once the sign-in screen is drawn its picture would count instead.
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // The browser reports a new entry each time a larger element paints, so the last one
        // written wins. Writing stops once PhoneView is in the document; the static page has no
        // such element, so there every entry counts.
        if (!document.querySelector('[data-testid="PhoneView"]')) w.__lcp = entry.startTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  // Paint entries reach the observer asynchronously and can come after the load event, so the
  // value is read after a pause. It stays 0 if none was recorded.
  await page.waitForTimeout(1500);
  const value = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await page.context().close();
  return value;
}

/**
 * Serves the bare reference for the splash figure: one logo and inline styles, no script. The logo
 * is read from the app's build output, so a missing build throws here before the server listens.
 */
function staticLogoServer(): Promise<Server> {
  const logo = readFileSync(join(root, 'app/dist/assets/images/logo3.png'));
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Trivela Shuttle</title>
<style>html,body{margin:0;height:100%;background:#fff}main{min-height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#F8F7F7}</style></head>
<body><main><img src="/logo3.png" width="300" alt="Trivela Shuttle"></main></body></html>`;
  const server = createServer((request, response) => {
    if (request.url === '/logo3.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(logo);
    } else {
      // Any path but the logo's gets the page, so a stray request such as a favicon is answered
      // with HTML and status 200.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(html);
    }
  });
  return new Promise((resolve) => server.listen(staticPort, '127.0.0.1', () => resolve(server)));
}

/**
 * Starts the app and platform in a child process and resolves when its output announces the app.
 * Its stdout is piped so that it can be both searched and echoed; stderr goes straight to this
 * terminal.
 */
function startStack(): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, 'scripts/serve_built.mjs')], {
    // The platform's info lines would be mixed into the figures.
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      PLATFORM_PORT: String(platformPort),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (chunk.toString().includes('[serve] app')) resolve(child);
    });
    // Matters while waiting: a child that dies early fails the start at once instead of at the
    // time limit. After the promise has resolved this reject has no effect, so the SIGTERM at the
    // end raises no error.
    child.on('exit', (code) => reject(new Error(`stack exited with ${code}`)));
  });
}

/** Which parts run: BENCH_PARTS=launch,journeys,home,after,platform (all when unset). */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'launch,journeys,home,after,platform')
    .split(',')
    .map((p) => p.trim()),
);
/**
 * Filled by `part` and read at the very end, where it decides the exit code.
 */
const failures: string[] = [];

/** Runs one part; a failure is one clear line and the other parts still run. */
async function part(name: string, body: () => Promise<void>): Promise<void> {
  if (!PARTS.has(name)) return;
  try {
    await body();
  } catch (error) {
    // Keeps the first line of the message, since Playwright errors often carry a long call log
    // below it.
    const line = `FAILED ${name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`;
    failures.push(line);
    console.log(`\n${line}`);
  }
}

async function main(): Promise<void> {
  // Startup is outside `part`, so a failure here rejects `main` and ends the whole run, the
  // platform part included.
  const stack = await within(startStack(), 300_000, 'the built app and platform did not start');
  const server = await staticLogoServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    await part('launch', async () => {
      const splash: number[] = [];
      const reference: number[] = [];
      // The two pages are measured in turn rather than in two blocks, so a machine that slows down
      // midway affects both sides of the ratio. Medians of 1200 and 1000 ms give 1.20, just within
      // the goal.
      for (let i = 0; i < RUNS; i++) {
        splash.push(await lcp(browser, appUrl));
        reference.push(await lcp(browser, `http://127.0.0.1:${staticPort}/`));
      }
      console.log('\n== First paint (4x CPU slowdown, slow 4G)');
      console.log(`splash LCP samples (ms):      ${samples(splash)}`);
      console.log(`static page LCP samples (ms): ${samples(reference)}`);
      console.log(
        `splash LCP median ${median(splash).toFixed(0)} ms, static ${median(reference).toFixed(0)} ms, ratio ${(median(splash) / median(reference)).toFixed(2)} (goal <= 1.2)`,
      );

      // `beyondSplash` is each launch's time less the 3000 ms splash wait: whole at 4200 ms counts
      // as 1200 ms beyond it.
      const { samples: launches, beyondSplash } = await signInBench(browser, appUrl, RUNS);
      const whole = launches.map((l) => l.whole);
      const tbt = launches.map((l) => l.tbt);
      const kib = (bytes: number) => bytes / 1024;
      const early = launches.map((l) => kib(l.early.bytes));
      const later = launches.map((l) => kib(l.later.bytes));
      console.log(
        '\n== First launch over slow 4G, fresh store (4x CPU slowdown; splash waits 3 s)',
      );
      console.log(
        `sign-in screen whole (picture drawn, field ready): ${figures(whole)}; ${median(beyondSplash).toFixed(0)} ms beyond the splash; ${against('launch', median(whole))}; samples ${samples(whole)}`,
      );
      console.log(
        `total blocking time, first paint until 5 s without a long task: ${figures(tbt)}; ${against('tbt', median(tbt))}; samples ${samples(tbt)} (long tasks: ${launches.map((l) => l.longTasks).join(', ')})`,
      );
      // The size is the median over all runs, while the file count is taken from the first run.
      console.log(
        `JavaScript before the screen was whole: ${median(early).toFixed(1)} KiB gzip in ${launches[0].early.files} files; ${against('entry', median(early))}`,
      );
      console.log(
        `JavaScript after it (the warm-up): ${median(later).toFixed(1)} KiB gzip in ${launches[0].later.files} files`,
      );
    });

    await part('journeys', async () => {
      const journeys = await journeyBench(browser, appUrl, RUNS);
      console.log('\n== Launch to the sign-in screen (4x CPU slowdown, fresh store, loopback)');
      printLaunch('loopback', journeys.launches, 3300);
      console.log('\n== Real touches on the road to a booking (4x CPU slowdown)');
      console.log("latency: Event Timing, worst of the tap's events (16 = under 16 ms)");
      // INTERACTIONS sets the printing order. A name without samples falls back to an empty list,
      // which prints as median NaN and worst -Infinity.
      for (const name of INTERACTIONS) printTaps(name, journeys.taps.get(name) ?? []);
    });

    await part('home', () => homeBench(browser, appUrl, RUNS));

    await part('after', async () => {
      const after = await afterPurchaseBench(
        browser,
        appUrl,
        `http://127.0.0.1:${platformPort}`,
        RUNS,
      );
      // `as const` keeps each entry a label and runs pair; without it the destructured types would
      // merge into a union.
      for (const [label, runs] of [
        ['History with 200 bookings', after.history],
        ['Detail of a 10-ticket return booking', after.detail],
      ] as const) {
        console.log(
          `\n== ${label}: the platform's answer to the first frame with it (4x CPU slowdown)`,
        );
        console.log(`platform answer (ms): ${samples(runs.map((s) => s.answer))}`);
        console.log(`visible after the answer (ms): ${samples(runs.map((s) => s.afterAnswer))}`);
        console.log(
          `median: platform ${median(runs.map((s) => s.answer)).toFixed(0)} ms, visible ${median(runs.map((s) => s.afterAnswer)).toFixed(0)} ms after it (goal <= 100)`,
        );
      }
    });
  } finally {
    // The browser goes first so that its open connections to the static server end, which
    // `server.close` waits for. Being in `finally`, this also runs if something above throws.
    await browser.close();
    server.close();
    stack.kill('SIGTERM');
  }
  printGoals();
}

/**
 * Worst means the largest value, as lower is better for the times printed with it.
 */
function figures(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;
}

function samples(values: number[]): string {
  return values.map((v) => v.toFixed(0)).join(', ');
}

/**
 * The goal, when given, is printed beside the visible figure alone; splash and interactive are
 * shown for comparison.
 */
function printLaunch(
  label: string,
  runs: { splash: number; visible: number; interactive: number }[],
  goal?: number,
): void {
  const splash = runs.map((r) => r.splash);
  console.log(`${label}: static splash painted ${figures(splash)}; samples ${samples(splash)}`);
  const shown = runs.map((r) => r.visible);
  const ready = runs.map((r) => r.interactive);
  const goalText = goal === undefined ? '' : ` (goal <= ${goal})`;
  console.log(`${label}: visible ${figures(shown)}${goalText}; samples ${samples(shown)}`);
  console.log(`${label}: interactive ${figures(ready)}; samples ${samples(ready)}`);
}

function printTaps(name: string, taps: TapSample[]): void {
  const seat = name === 'seat tap';
  const latency = taps.map((t) => t.latency);
  const painted = taps.map((t) => t.painted);
  // Keeps the taps that waited for the platform. The test is for undefined, so a measured 0 ms
  // still counts.
  const answered = taps.flatMap((t) => (t.afterAnswer === undefined ? [] : [t.afterAnswer]));
  console.log(`${name}:`);
  console.log(
    `  latency ${figures(latency)} (goal <= ${seat ? 50 : 100}); samples ${samples(latency)}`,
  );
  console.log(
    `  painted ${figures(painted)} after the touch (goal <= ${seat ? 50 : 150}); samples ${samples(painted)}`,
  );
  if (answered.length > 0) {
    console.log(
      `  painted ${figures(answered)} after the platform's answer (goal <= 100); samples ${samples(answered)}`,
    );
  }
  // The cast lets any interaction name be looked up; one without an entry in GOALS gets undefined
  // and is not compared.
  const goal = (GOALS as Record<string, { from?: string }>)[name];
  if (!goal || painted.length === 0) return;
  // A goal counted from the answer uses the time after it when such samples exist, otherwise the
  // time from the touch. With medians of 240 ms painted and 60 ms answered, an 'answer' goal is
  // judged on 60.
  const figure = goal.from === 'answer' && answered.length > 0 ? median(answered) : median(painted);
  console.log(`  against the table: ${figure.toFixed(0)} ms, ${against(name as GoalName, figure)}`);
}

// Has to stay below the constants above: sign_in_bench.ts imports `throttle` and MOBILE_CONTEXT
// back from this module and reads them when `main` calls it, by which time they are set.
await main();
// Runs after `main` has closed the browser and signalled the stack to stop, so the load test does
// not compete with page measurements.
await part('platform', platformBench);
if (failures.length > 0) {
  console.log(`\n${failures.length} part(s) failed:\n${failures.join('\n')}`);
  // Sets the exit code without calling `process.exit`, so pending output is still written before
  // the process ends.
  process.exitCode = 1;
}
