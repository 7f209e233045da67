import { loadSettings } from './settings';
import { openDatabase } from './db/database';
import { systemClock } from './clock';
import { buildServer } from './server';

const settings = loadSettings();
const db = openDatabase(settings.databaseFile);
const app = await buildServer({ db, clock: systemClock, settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
await app.listen({ host: settings.host, port: settings.port });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
