import { loadSettings } from './settings';
import { describeOpenFailure, openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { OffsetClock } from './dev/dev_clock';
import { buildServer } from './server';

const settings = loadSettings();
let db: Db;
// System time; developer routes (loopback only) may move it forward for the sign-in rules.
const systemClock = new OffsetClock();
try {
  db = openDatabase(settings.databaseFile);
  // Idempotent: fills an empty database and adds the days that entered the sales window.
  seed(db, systemClock);
} catch (error) {
  console.error(describeOpenFailure(error, settings.databaseFile));
  process.exit(1);
}
const app = await buildServer({
  db,
  clock: systemClock,
  settings,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});
await app.listen({ host: settings.host, port: settings.port });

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
