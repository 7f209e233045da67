// Builds the app for the given ports and serves the built app (vite preview) beside a
// fresh reference platform: what the journeys and the benchmarks run against.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, run, stackEnv, startPlatform, stopWithParent, waitFor } from './stack.mjs';

const platformPort = Number(process.env.PLATFORM_PORT ?? 8797);
const appPort = Number(process.env.APP_PORT ?? 5183);
const env = {
  ...stackEnv({ platformPort, appPort }),
  PLATFORM_DB:
    process.env.PLATFORM_DB ?? join(mkdtempSync(join(tmpdir(), 'trivela-')), 'platform.sqlite'),
};
stopWithParent();

const vite = join(root, 'node_modules/vite/bin/vite.js');
if (!process.env.SKIP_APP_BUILD) {
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
startPlatform(env);
await waitFor(`http://127.0.0.1:${platformPort}/cloud/remote-config`);
run(
  'app',
  process.execPath,
  [vite, 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
  {
    cwd: join(root, 'app'),
    env,
  },
);
await waitFor(`http://127.0.0.1:${appPort}/`);
console.log(`[serve] app http://127.0.0.1:${appPort}/ platform http://127.0.0.1:${platformPort}/`);
