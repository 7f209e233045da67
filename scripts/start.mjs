// npm start: the app on http://127.0.0.1:$APP_PORT (5173) against the reference platform on
// http://127.0.0.1:$PLATFORM_PORT (8787).
import { join } from 'node:path';
import {
  ensureInstalled,
  root,
  run,
  stackEnv,
  startPlatform,
  stopWithParent,
  waitFor,
} from './stack.mjs';

// Comes first because both children are started from files under node_modules.
ensureInstalled();
const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const env = stackEnv({ platformPort, appPort });
// Set up before the first child starts, so a stop during the waits below also ends the children.
stopWithParent();

startPlatform(env);
// The app is started once the platform answers with a status below 500; otherwise this throws
// after 60 seconds.
await waitFor(`http://127.0.0.1:${platformPort}/cloud/remote-config`);
run(
  'app',
  process.execPath,
  [
    join(root, 'node_modules/vite/bin/vite.js'),
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
    '--bypass-lock',
  ],
  {
    cwd: join(root, 'app'),
    env,
  },
);
await waitFor(`http://127.0.0.1:${appPort}/`);
console.log(
  `\n[start] Trivela Shuttle: http://127.0.0.1:${appPort}/  (platform http://127.0.0.1:${platformPort}/, outbox /dev/outbox)\n`,
);
