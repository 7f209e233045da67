// Benchmarks against the built app and a fresh reference platform, in one run so every figure
// stands beside its reference measured under the same conditions.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { seatTapBench, searchBench } from './booking_bench';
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

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** Largest contentful paint of a fresh load, in ms. */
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
    env: { ...process.env, APP_PORT: String(appPort), PLATFORM_PORT: String(platformPort) },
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
    const jsGzip = [...scripts.values()].reduce((a, b) => a + b, 0);
    console.log('\n== First paint (4x CPU slowdown, slow 4G)');
    console.log(`splash LCP samples (ms):      ${splash.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(`static page LCP samples (ms): ${reference.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(
      `splash LCP median ${median(splash).toFixed(0)} ms, static ${median(reference).toFixed(0)} ms, ratio ${(median(splash) / median(reference)).toFixed(2)} (goal <= 1.2)`,
    );
    console.log(
      `JavaScript before the first screen: ${(jsGzip / 1024).toFixed(1)} KiB gzip in ${scripts.size} files`,
    );

    const search = await searchBench(browser, appUrl, RUNS);
    console.log('\n== "Cari Tiket" to the visible schedule list (4x CPU slowdown)');
    console.log(`platform answer (ms): ${search.platform.map((v) => v.toFixed(0)).join(', ')}`);
    console.log(
      `list visible after the answer (ms): ${search.afterAnswer.map((v) => v.toFixed(0)).join(', ')}`,
    );
    console.log(
      `median: platform ${median(search.platform).toFixed(0)} ms, list visible ${median(search.afterAnswer).toFixed(0)} ms after it (goal <= 100), tap to list ${median(search.total).toFixed(0)} ms`,
    );

    const taps = await seatTapBench(browser, appUrl, RUNS * 4);
    console.log('\n== Seat tap to repainted cell, 30-seat map (4x CPU slowdown)');
    console.log(`samples (ms): ${taps.map((v) => v.toFixed(1)).join(', ')}`);
    console.log(
      `median ${median(taps).toFixed(1)} ms, worst ${Math.max(...taps).toFixed(1)} ms (goal <= 50)`,
    );
  } finally {
    await browser.close();
    server.close();
    stack.kill('SIGTERM');
  }
}

await main();
await platformBench();
