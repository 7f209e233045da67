// Starts the reference platform and the app side by side on 127.0.0.1 and stops both
// when this process is stopped (SIGINT, SIGTERM, or its parent going away).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[start] installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * The whitelist document's credentials are a deployment setting kept out of the
 * repository: taken from WHITELIST_CREDENTIALS, or made up for this run.
 */
export function whitelistCredentials() {
  return (
    process.env.WHITELIST_CREDENTIALS ||
    `web-${randomBytes(6).toString('hex')}:${randomBytes(18).toString('base64url')}`
  );
}

/** 100 letters and digits: the access token in a WhatsApp-verify address. */
function waToken(given) {
  if (given) return given;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(100), (byte) => alphabet[byte % alphabet.length]).join('');
}

export function stackEnv({ platformPort, appPort }) {
  const credentials = whitelistCredentials();
  const waPhone = waToken(process.env.WA_VERIFY_PHONE_TOKEN);
  const waEmail = waToken(process.env.WA_VERIFY_EMAIL_TOKEN);
  const waBase = `http://127.0.0.1:${platformPort}/web/api/whatsapp-verify`;
  return {
    ...process.env,
    PLATFORM_PORT: String(platformPort),
    APP_PORT: String(appPort),
    WHITELIST_CREDENTIALS: credentials,
    VITE_PLATFORM_URL: `http://127.0.0.1:${platformPort}`,
    VITE_WHITELIST_AUTH: Buffer.from(credentials).toString('base64'),
    WA_VERIFY_PHONE_TOKEN: waPhone,
    WA_VERIFY_EMAIL_TOKEN: waEmail,
    VITE_WA_VERIFY_PHONE_URL: `${waBase}/${waPhone}/`,
    VITE_WA_VERIFY_EMAIL_URL: `${waBase}/${waEmail}/`,
  };
}

const children = new Set();
let stopping = false;

export function run(name, command, args, options) {
  // Children stay in our process group, so a group kill (as test runners do) reaches them too.
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`[start] ${name} stopped (${signal ?? code}); stopping the rest`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

export function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      child.kill('SIGTERM');
    } catch {
      /* already gone */
    }
  }
  const deadline = Date.now() + 5000;
  const wait = setInterval(() => {
    if (children.size === 0 || Date.now() > deadline) {
      for (const child of children) {
        try {
          child.kill('SIGKILL');
        } catch {
          /* already gone */
        }
      }
      clearInterval(wait);
      process.exit(code);
    }
  }, 100);
}

export function stopWithParent() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
  // npm does not always pass a SIGTERM on to its script: notice the parent going away.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll(0);
  }, 500).unref();
}

export function startPlatform(env) {
  return run(
    'platform',
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'],
    {
      cwd: join(root, 'platform'),
      env,
    },
  );
}

export async function waitFor(url, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
