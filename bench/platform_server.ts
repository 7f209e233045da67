// The reference platform as the load benchmark runs it: a fresh file database on this disk,
// production log level into a file, and one bare route of the same server as the reference.
// Driven over IPC by platform_bench.ts; started as a child so the load tester has its own CPU.
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Another copy of the platform's sources can stand in (to measure an older revision).
const src = process.env.BENCH_PLATFORM_SRC ?? join(import.meta.dirname, '../platform/src');
const load = async <T>(file: string) => (await import(pathToFileURL(join(src, file)).href)) as T;

type Db = import('../platform/src/db/database').Db;
type Settings = import('../platform/src/settings').Settings;
type FastifyInstance = import('fastify').FastifyInstance;

const { openDatabase } = await load<typeof import('../platform/src/db/database')>('db/database.ts');
const { seed } = await load<typeof import('../platform/src/db/seed')>('db/seed.ts');
const { systemClock } = await load<typeof import('../platform/src/clock')>('clock.ts');
const { buildServer } = await load<typeof import('../platform/src/server')>('server.ts');
const { loadSettings } = await load<typeof import('../platform/src/settings')>('settings.ts');

export type Command =
  | { type: 'fill'; total: number }
  | { type: 'slots'; count: number }
  | { type: 'stats' }
  | { type: 'profile-start' }
  | { type: 'profile-stop'; file: string }
  | { type: 'stop' };

const dir = mkdtempSync(join(tmpdir(), 'trivela-load-'));
const file = join(dir, 'platform.sqlite');
const db: Db = openDatabase(file);
seed(db, systemClock);
const settings: Settings = {
  ...loadSettings(),
  port: Number(process.env.BENCH_LOAD_PORT ?? 0),
  // One address sends everything here: the limiters would measure themselves.
  lookupLimitPerMinute: 1e9,
  tokenLimitPerMinute: 1e9,
  holdBookingsPerHour: 1e9,
  holdSeatsPerHour: 1e9,
};
const app: FastifyInstance = await buildServer({
  db,
  clock: systemClock,
  settings,
  logger: { level: process.env.LOG_LEVEL ?? 'info', file: join(dir, 'platform.log') },
});
app.post('/bench/bare', async () => ({ rivanto: { status: 'OK', pesan: '', result: null } }));
await app.listen({ host: '127.0.0.1', port: settings.port });
const port = (app.server.address() as import('node:net').AddressInfo).port;
settings.port = port;
settings.publicBaseUrl = `http://127.0.0.1:${port}`;

const client = settings.clients[0];

interface LiveTokens {
  issue(clientId: string, clientSecret: string): unknown;
  liveCount: number;
  flush(): void;
}

/** Live tokens up to `total`, issued in-process as the route would (or on disk for an older store). */
function fill(total: number): number {
  const store = (app as { tokenStore?: LiveTokens }).tokenStore;
  if (store) {
    // Written behind as the server's timer would, every few thousand.
    while (store.liveCount < total) {
      store.issue(client.client_id, client.client_secret);
      if (store.liveCount % 5000 === 0) store.flush();
    }
    store.flush();
    return store.liveCount;
  }
  const insert = db.prepare(
    'INSERT INTO access_tokens (token_hash, client_id, expires_at) VALUES (?, ?, ?)',
  );
  const live = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
  const expires = Date.now() + 3_600_000;
  db.transaction(() => {
    for (let i = live(); i < total; i++) insert.run(`bench-${i}`, client.client_id, expires);
  })();
  return live();
}

/** Distinct free seats across many departures, as booking forms need them. */
function slots(count: number) {
  const rows = db
    .prepare(
      `SELECT d.id, d.tanggal, d.jam, d.outlet_asal, d.outlet_tujuan, v.layout FROM departures d
       JOIN timetables t ON t.id = d.timetable_id JOIN vehicle_types v ON v.id = t.vehicle_type
       WHERE d.berangkat_at > ? ORDER BY d.tanggal, d.jam`,
    )
    .all(Date.now() + 3 * 3_600_000) as {
    id: string;
    tanggal: string;
    jam: string;
    outlet_asal: string;
    outlet_tujuan: string;
    layout: string;
  }[];
  const out: {
    id: string;
    tanggal: string;
    jam: string;
    asal: string;
    tujuan: string;
    seat: string;
  }[] = [];
  for (const row of rows) {
    const labels = (JSON.parse(row.layout) as unknown[][])
      .flat()
      .filter((c): c is { label: string } => typeof c === 'object' && c !== null)
      .map((c) => c.label);
    for (const seat of labels) {
      out.push({
        id: row.id,
        tanggal: row.tanggal,
        jam: row.jam,
        asal: row.outlet_asal,
        tujuan: row.outlet_tujuan,
        seat,
      });
      if (out.length >= count) return out;
    }
  }
  return out;
}

function stats() {
  db.pragma('wal_checkpoint(TRUNCATE)');
  const size = (f: string) => {
    try {
      return statSync(f).size;
    } catch {
      return 0;
    }
  };
  return {
    rss: process.memoryUsage().rss,
    dbBytes: size(file) + size(`${file}-wal`),
    bookings: (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n,
  };
}

// V8's CPU profiler (what node --cpu-prof runs), started and stopped around the load alone.
const inspector = new Session();
async function profiling(command: Command): Promise<Record<string, unknown>> {
  if (command.type === 'profile-start') {
    inspector.connect();
    await inspector.post('Profiler.enable');
    await inspector.post('Profiler.start');
    return {};
  }
  if (command.type !== 'profile-stop') return {};
  const { profile } = await inspector.post('Profiler.stop');
  writeFileSync(command.file, JSON.stringify(profile));
  inspector.disconnect();
  return { file: command.file };
}

process.on('message', (command: Command) => {
  if (command.type === 'profile-start' || command.type === 'profile-stop') {
    void profiling(command).then((answer) => process.send?.(answer));
    return;
  }
  if (command.type === 'stop') {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
    return;
  }
  const answer =
    command.type === 'fill'
      ? { live: fill(command.total) }
      : command.type === 'slots'
        ? { slots: slots(command.count) }
        : stats();
  process.send?.(answer);
});
process.send?.({ port, client_id: client.client_id, client_secret: client.client_secret });
