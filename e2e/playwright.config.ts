import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

const appPort = Number(process.env.E2E_APP_PORT ?? 5183);
const platformPort = Number(process.env.E2E_PLATFORM_PORT ?? 8797);

export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node ../scripts/serve_built.mjs',
    url: `http://127.0.0.1:${appPort}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      APP_PORT: String(appPort),
      PLATFORM_PORT: String(platformPort),
      LOG_LEVEL: 'warn',
      // Every journey comes from 127.0.0.1 with the one client id: the per-caller limits would
      // count the whole suite as one abusive caller. Their own tests run in the platform suite.
      PLATFORM_LOOKUP_LIMIT: '100000',
      PLATFORM_TOKEN_LIMIT: '1000000',
      PLATFORM_OTP_ADDRESS_LIMIT: '100000',
      PLATFORM_OTP_GLOBAL_LIMIT: '100000',
      PLATFORM_HOLD_BOOKING_LIMIT: '100000',
      PLATFORM_HOLD_SEAT_LIMIT: '1000000',
      PLATFORM_PUSH_REGISTER_LIMIT: '100000',
    },
  },
});
