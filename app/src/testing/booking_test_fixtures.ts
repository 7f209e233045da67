// Shared set-up of the booking view-model tests: the seeded reference platform in memory,
// the registry over a store that records every write, and a navigator with the screens a
// test needs beneath the one under test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { MemoryKeyValueStore, type StoredValue } from '../device/key_value_store';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { StorageKeys } from '../services/storage_service';
import { setupTestLocator, type TestLocator } from './test_locator';
import { testContext } from './test_context';

/** Remembers every write, in order, as [key, value]. */
export class RecordingStore extends MemoryKeyValueStore {
  readonly writes: [string, StoredValue['value']][] = [];

  override async set(key: string, value: StoredValue): Promise<void> {
    this.writes.push([key, value.value]);
    await super.set(key, value);
  }

  text(key: string): string | undefined {
    const value = this.entries.get(key);
    return value?.type === 'string' ? value.value : undefined;
  }
}

export type BookingEnv = TestLocator<RecordingStore>;

export { startTestPlatform, type TestPlatform };

/** A fresh registry whose store holds the platform address and the client's credentials. */
export async function bookingEnv(platform: TestPlatform): Promise<BookingEnv> {
  const env = setupTestLocator({ store: new RecordingStore() });
  await env.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await env.storage.setString(StorageKeys.clientId, platform.clientId);
  await env.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
  env.store.writes.length = 0;
  return env;
}

export interface BookingPlatform {
  platform: TestPlatform;
  env: BookingEnv;
}

/**
 * One reference platform for the test file, and before each test a fresh registry over it.
 * Read the members inside tests and hooks: they are filled when the hooks run.
 */
export function useBookingPlatform(): BookingPlatform {
  const booking = {} as BookingPlatform;
  beforeAll(async () => {
    booking.platform = await startTestPlatform();
  });
  afterAll(async () => {
    await booking.platform.close();
  });
  beforeEach(async () => {
    booking.env = await bookingEnv(booking.platform);
  });
  return booking;
}

/** A context for the screen `name`, opened over the screens `below` (bottom first). */
export function contextOn(
  name: string,
  below: string[] = ['BookView'],
): ReturnType<typeof testContext> {
  const base = testContext(below[0] ?? 'BookView');
  for (const screen of below.slice(1)) void base.navigator.push({ name: screen });
  void base.navigator.push({ name });
  return { ...base, route: base.navigator.top as Route };
}

export function stackNames(context: BuildContext): string[] {
  return context.navigator.stack.map((route) => route.name);
}

/** Lets pending promise callbacks and quick I/O run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SeededDeparture {
  id: string;
  tanggal: string;
  outlet_asal: string;
  outlet_tujuan: string;
  notifikasi: string;
}

/**
 * A departure without a trip promotion, of the given vehicle, with or without a seat notice;
 * Jakarta → Bandung (fare 150000) unless other cities are given.
 */
export function seededDeparture(
  platform: TestPlatform,
  vehicle: 'PREMIUM8' | 'SHUTTLE11' | 'BUS30',
  options: { tanggal?: string; notice?: boolean; from?: string; to?: string } = {},
): SeededDeparture {
  const row = platform.db
    .prepare(
      `SELECT d.id, d.tanggal, d.outlet_asal, d.outlet_tujuan, t.notifikasi FROM departures d
       JOIN timetables t ON t.id = d.timetable_id
       WHERE t.vehicle_type = ? AND d.tanggal = ? AND t.promo_nominal = 0
         AND d.outlet_asal LIKE ? AND d.outlet_tujuan LIKE ? AND (t.notifikasi <> '') = ?
       ORDER BY d.id LIMIT 1`,
    )
    .get(
      vehicle,
      options.tanggal ?? '2026-12-22',
      `${options.from ?? 'JKT'}%`,
      `${options.to ?? 'BDG'}%`,
      options.notice ? 1 : 0,
    ) as SeededDeparture | undefined;
  if (!row) throw new Error(`no seeded ${vehicle} departure for these options`);
  return row;
}
