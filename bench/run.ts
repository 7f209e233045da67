// Benchmarks against the built app and a fresh reference platform, in one run so every figure
// stands beside its reference measured under the same conditions.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { signInBench } from './sign_in_bench';
import { homeBench } from './home_bench';
import { INTERACTIONS, journeyBench, launchBench, type TapSample } from './journey_bench';
import { afterPurchaseBench } from './after_purchase_bench';
import { platformBench } from './platform_bench';

const root = join(import.meta.dirname, '..');
const appPort = Number(process.env.BENCH_APP_PORT ?? 5193);
const platformPort = Number(process.env.BENCH_PLATFORM_PORT ?? 8807);
const staticPort = Number(process.env.BENCH_STATIC_PORT ?? 5194);
const appUrl = `http://127.0.0.1:${appPort}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(MOBILE_CONTEXT);
  return context.newPage();
}

/** Largest contentful paint of a fresh load, in ms, and the gzip size of each script fetched. */
async function lcp(
  browser: Browser,
  url: string,
): Promise<{ lcp: number; scripts: Map<string, number> }> {
  const page = await newPage(browser);
  await throttle(page, true);
  const scripts = new Map<string, number>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.body().then(
      (body) => scripts.set(response.url(), gzipSync(body).length),
      () => undefined,
    );
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const value = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await page.context().close();
  return { lcp: value, scripts };
}

/** The screens' chunks loaded on demand: the built entry lists them for its dynamic imports. */
function onDemandChunks(): Set<string> {
  const assets = join(root, 'app/dist/assets');
  const entry = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  const code = entry ? readFileSync(join(assets, entry), 'utf8') : '';
  const list = /__vite__mapDeps=.*?m\.f=\[([^\]]*)\]/.exec(code)?.[1] ?? '';
  return new Set([...list.matchAll(/"\.\/([^"]+\.js)"/g)].map((m) => m[1]));
}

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
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(html);
    }
  });
  return new Promise((resolve) => server.listen(staticPort, '127.0.0.1', () => resolve(server)));
}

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
    child.on('exit', (code) => reject(new Error(`stack exited with ${code}`)));
  });
}

async function main(): Promise<void> {
  const stack = await startStack();
  const server = await staticLogoServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const splash: number[] = [];
    const reference: number[] = [];
    let scripts = new Map<string, number>();
    for (let i = 0; i < RUNS; i++) {
      const app = await lcp(browser, appUrl);
      scripts = app.scripts;
      splash.push(app.lcp);
      reference.push((await lcp(browser, `http://127.0.0.1:${staticPort}/`)).lcp);
    }
    const gzipOf = (urls: string[]) =>
      urls.reduce((sum, url) => sum + (scripts.get(url) ?? 0), 0) / 1024;
    // Screens fetched ahead (during the splash) are not what the first screen waits for.
    const onDemand = onDemandChunks();
    const ahead = (url: string) => onDemand.has(new URL(url).pathname.split('/').pop() ?? '');
    const early = [...scripts.keys()].filter((url) => !ahead(url));
    const later = [...scripts.keys()].filter(ahead);
    console.log('\n== First paint (4x CPU slowdown, slow 4G)');
    console.log(`splash LCP samples (ms):      ${splash.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`static page LCP samples (ms): ${reference.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(
      `splash LCP median ${median(splash).toFixed(0)} ms, static ${median(reference).toFixed(0)} ms, ratio ${(median(splash) / median(reference)).toFixed(2)} (goal <= 1.2)`,
    );
    console.log(
      `JavaScript before the first screen: ${gzipOf(early).toFixed(1)} KiB gzip in ${early.length} files (goal <= 140)`,
    );
    console.log(
      `screens loaded on demand, fetched ahead by then: ${gzipOf(later).toFixed(1)} KiB gzip in ${later.length} files`,
    );

    const journeys = await journeyBench(browser, appUrl, RUNS);
    const slow = await launchBench(browser, appUrl, RUNS, true);
    console.log('\n== Launch to the sign-in screen (4x CPU slowdown, fresh store)');
    printLaunch('loopback', journeys.launches, 3300);
    printLaunch('slow 4G', slow);

    console.log('\n== Real touches on the road to a booking (4x CPU slowdown)');
    console.log("latency: Event Timing, worst of the tap's events (16 = under 16 ms)");
    for (const name of INTERACTIONS) printTaps(name, journeys.taps.get(name) ?? []);

    const signIn = await signInBench(browser, appUrl, `http://127.0.0.1:${staticPort}/`, RUNS);
    console.log(
      '\n== Sign-in screen ready after launch (4x CPU slowdown, slow 4G; splash waits 3 s)',
    );
    console.log(`field shown (ms): ${signIn.signIn.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`static page load (ms): ${signIn.reference.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(
      `median: field shown ${median(signIn.signIn).toFixed(0)} ms, ${median(signIn.beyondSplash).toFixed(0)} ms beyond the 3 s splash; static page loaded in ${median(signIn.reference).toFixed(0)} ms`,
    );

    await homeBench(browser, appUrl, RUNS);

    const after = await afterPurchaseBench(
      browser,
      appUrl,
      `http://127.0.0.1:${platformPort}`,
      RUNS,
    );
    for (const [label, samples] of [
      ['History with 200 bookings', after.history],
      ['Detail of a 10-ticket return booking', after.detail],
    ] as const) {
      console.log(
        `\n== ${label}: the platform's answer to the first frame with it (4x CPU slowdown)`,
      );
      console.log(`platform answer (ms): ${samples.map((s) => s.answer.toFixed(0)).join(', ')}`);
      console.log(
        `visible after the answer (ms): ${samples.map((s) => s.afterAnswer.toFixed(0)).join(', ')}`,
      );
      console.log(
        `median: platform ${median(samples.map((s) => s.answer)).toFixed(0)} ms, visible ${median(samples.map((s) => s.afterAnswer)).toFixed(0)} ms after it (goal <= 100)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    stack.kill('SIGTERM');
  }
}

function figures(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;
}

function samples(values: number[]): string {
  return values.map((v) => v.toFixed(0)).join(', ');
}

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
}

await main();
await platformBench();
