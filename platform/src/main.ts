import { loadSettings } from './settings';
import { openDatabase } from './db/database';
import { seed } from './db/seed';
import { OffsetClock } from './dev/dev_clock';
import { buildServer } from './server';
import { expireDue } from './api/reservasi/lifecycle';

const settings = loadSettings();
const db = openDatabase(settings.databaseFile);
// System time; developer routes (loopback only) may move it forward for the sign-in rules.
const systemClock = new OffsetClock();
// Idempotent: fills an empty database and adds the days that entered the sales window.
seed(db, systemClock);
const app = await buildServer({
  db,
  clock: systemClock,
  settings,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});
await app.listen({ host: settings.host, port: settings.port });

const sweep = setInterval(() => {
  try {
    expireDue(db, systemClock.now().getTime());
  } catch (error) {
    app.log.error({ err: error }, 'expiry sweep failed');
  }
}, 60_000);
const reseed = setInterval(
  () => {
    try {
      seed(db, systemClock);
    } catch (error) {
      app.log.error({ err: error }, 'daily seed failed');
    }
  },
  6 * 60 * 60 * 1000,
);

let closing = false;
function close(): void {
  if (closing) return;
  closing = true;
  clearInterval(sweep);
  clearInterval(reseed);
  void app.close().finally(() => {
    db.close();
    process.exit(0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, close);
// A launcher killed outright cannot pass a signal on: notice it going away.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) close();
}, 1000).unref();
