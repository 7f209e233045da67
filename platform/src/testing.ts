import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { FakeClock } from './clock';
import { openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { buildServer } from './server';
import { loadSettings, type Settings } from './settings';

// A seeded in-memory platform on a free port, for protocol tests here and view-model tests in the app.

export interface TestPlatform {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  db: Db;
  clock: FakeClock;
  settings: Settings;
  app: FastifyInstance;
  /** Writes what the server keeps to write behind (issued tokens). */
  flushWrites(): void;
  close(): Promise<void>;
}

export interface TestPlatformOptions {
  clock?: FakeClock;
  settings?: Partial<Settings>;
}

export async function startTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const clock = options.clock ?? new FakeClock();
  const db = openDatabase(':memory:');
  seed(db, clock);
  const settings: Settings = { ...loadSettings(), ...options.settings, host: '127.0.0.1', port: 0 };
  const app = await buildServer({ db, clock, settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  // Payment pages and QR links must point at the address the test actually reaches.
  settings.publicBaseUrl = options.settings?.publicBaseUrl ?? baseUrl;
  settings.port = port;
  const client = settings.clients[0];
  return {
    baseUrl,
    clientId: client.client_id,
    clientSecret: client.client_secret,
    db,
    clock,
    settings,
    app,
    flushWrites: () => app.tokenStore.flush(),
    async close() {
      const closing = app.close();
      // The client's pool can hold a keep-alive socket that node never counts as idle, and
      // close() would wait on it until the hook times out. The test is over: drop them all.
      app.server.closeAllConnections();
      await closing;
      db.close();
    },
  };
}

export interface FreeDeparture {
  id_produk: string;
  tanggal: string;
  jam: string;
  outlet_asal: string;
  outlet_tujuan: string;
  tarif: number;
  free: string[];
}

/** The earliest departure between two outlets on or after a date with at least `seats` free seats. */
export function firstDepartureWithFreeSeats(
  db: Db,
  options: { from?: string; to?: string; date?: string; seats?: number; vehicle?: string } = {},
): FreeDeparture {
  const rows = db
    .prepare(
      `SELECT d.id, d.tanggal, d.jam, d.outlet_asal, d.outlet_tujuan, v.layout, f.tarif
       FROM departures d JOIN timetables t ON t.id = d.timetable_id JOIN vehicle_types v ON v.id = t.vehicle_type
       JOIN outlets a ON a.id = d.outlet_asal JOIN outlets b ON b.id = d.outlet_tujuan
       JOIN city_fares f ON f.kota_a = a.kota AND f.kota_b = b.kota
       WHERE d.outlet_asal = ? AND d.outlet_tujuan = ? AND d.tanggal >= ? AND (? IS NULL OR v.id = ?)
       ORDER BY d.tanggal, d.jam LIMIT 200`,
    )
    .all(
      options.from ?? 'JKT01',
      options.to ?? 'BDG01',
      options.date ?? '0000-00-00',
      options.vehicle ?? null,
      options.vehicle ?? null,
    ) as {
    id: string;
    tanggal: string;
    jam: string;
    outlet_asal: string;
    outlet_tujuan: string;
    layout: string;
    tarif: number;
  }[];
  for (const row of rows) {
    const labels = (JSON.parse(row.layout) as unknown[][])
      .flat()
      .filter((c): c is { label: string } => typeof c === 'object' && c !== null)
      .map((c) => c.label);
    const sold = new Set(
      (
        db.prepare('SELECT seat_label FROM seat_holds WHERE departure_id = ?').all(row.id) as {
          seat_label: string;
        }[]
      ).map((r) => r.seat_label),
    );
    const free = labels.filter((l) => !sold.has(l));
    if (free.length >= (options.seats ?? 1)) {
      return {
        id_produk: row.id,
        tanggal: row.tanggal,
        jam: row.jam,
        outlet_asal: row.outlet_asal,
        outlet_tujuan: row.outlet_tujuan,
        tarif: row.tarif,
        free,
      };
    }
  }
  throw new Error('no departure with free seats');
}
