/*
 * Exercises StorageService over several stores without a device. The same round-trip,
 * type-mismatch and clearing cases run over a memory store and over a preferences store on a fake
 * text backend, so both must look alike to callers. Stores that reject or cannot be obtained then
 * show that errors end as absent results, not exceptions. The last group looks at the raw text
 * beneath the service, both what is written and how text that does not fit the format reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService, StorageKeys } from './storage_service';
import { MemoryKeyValueStore, type KeyValueStore } from '../device/key_value_store';
import { PreferencesKeyValueStore, type TextPreferences } from '../device/preferences_store';
import { recentLogLines } from './debug_log';

/** Capacitor Preferences as it behaves: text only. */
function textPreferences(): TextPreferences & { raw: Map<string, string> } {
  // Exposed to the tests so they can inspect the exact text written, or plant text that the
  // service would not write itself.
  const raw = new Map<string, string>();
  return {
    raw,
    // A missing key gives null, while a stored empty string stays as it is because ?? replaces
    // only null and undefined.
    get: async ({ key }) => ({ value: raw.get(key) ?? null }),
    set: async ({ key, value }) => void raw.set(key, value),
    clear: async () => raw.clear(),
  };
}

/**
 * Rejects asynchronously, as a broken store would; the case where obtaining the store throws at
 * once has its own test below.
 */
const failing: KeyValueStore = {
  get: () => Promise.reject(new Error('store unavailable')),
  set: () => Promise.reject(new Error('store unavailable')),
  clear: () => Promise.reject(new Error('store unavailable')),
};

describe.each([
  ['memory store', () => new MemoryKeyValueStore()],
  ['preferences store', () => new PreferencesKeyValueStore(textPreferences())],
])('StorageService over the %s', (_name, makeStore) => {
  let storage: StorageService;
  beforeEach(() => {
    // Made once per test and captured, because the service calls its factory on every operation: a
    // factory that built a new memory store each time would lose each write before the read.
    const store = makeStore();
    storage = new StorageService(() => store);
  });

  it('reads back each type as written, and absent for keys never written', async () => {
    // The empty string and false are the telling values here: a read that tested for truthiness
    // would turn both into absent.
    await storage.setString(StorageKeys.telp, '');
    await storage.setBool(StorageKeys.logged, false);
    await storage.setDouble(StorageKeys.tarif, 150000.5);
    expect(await storage.getString(StorageKeys.telp)).toBe('');
    expect(await storage.getBool(StorageKeys.logged)).toBe(false);
    expect(await storage.getDouble(StorageKeys.tarif)).toBe(150000.5);
    expect(await storage.getString(StorageKeys.email)).toBeUndefined();
  });

  // Each row writes key k with one type and reads it with another. The values look convertible,
  // such as the text "12" read as a double, to pin down that the stored type decides and nothing
  // is coerced.
  it.each([
    [
      'a text "false" read as a boolean',
      (s: StorageService) => s.setString('k', 'false'),
      (s: StorageService) => s.getBool('k'),
    ],
    [
      'a boolean read as text',
      (s: StorageService) => s.setBool('k', true),
      (s: StorageService) => s.getString('k'),
    ],
    [
      'a text "12" read as a double',
      (s: StorageService) => s.setString('k', '12'),
      (s: StorageService) => s.getDouble('k'),
    ],
    [
      'a double read as text',
      (s: StorageService) => s.setDouble('k', 1),
      (s: StorageService) => s.getString('k'),
    ],
  ])('%s is absent and logged', async (_case, write, read) => {
    await write(storage);
    // Taken after the write, which logs a line of its own, so that only the read's lines are
    // searched.
    const before = recentLogLines().length;
    expect(await read(storage)).toBeUndefined();
    expect(
      recentLogLines()
        .slice(before)
        .some((line) => line.includes(' k: stored value is')),
    ).toBe(true);
  });

  it('clearStorage removes every key', async () => {
    await storage.setString(StorageKeys.baseHostApi, 'http://x');
    await storage.setBool(StorageKeys.logged, true);
    await storage.clearStorage();
    expect(await storage.getString(StorageKeys.baseHostApi)).toBeUndefined();
    expect(await storage.getBool(StorageKeys.logged)).toBeUndefined();
  });
});

describe('StorageService failures', () => {
  it('never raises: reads are absent, writes are lost, each logged with its operation', async () => {
    const storage = new StorageService(() => failing);
    const before = recentLogLines().length;
    await expect(storage.getString('telp')).resolves.toBeUndefined();
    await expect(storage.setBool('logged', true)).resolves.toBeUndefined();
    await expect(storage.clearStorage()).resolves.toBeUndefined();
    const lines = recentLogLines().slice(before);
    // The exact list also proves that no success line is logged when the operation failed, and
    // that each failure logs once.
    expect(lines).toEqual([
      'getString telp failed Error: store unavailable',
      'setBool logged failed Error: store unavailable',
      'clearStorage failed Error: store unavailable',
    ]);
  });

  it('a store that cannot be obtained counts as a failure too', async () => {
    // This throws synchronously inside the service's try block, where store() is called, so it
    // takes the same path as a rejected get.
    const storage = new StorageService(() => {
      throw new Error('no plugin');
    });
    await expect(storage.getDouble('tarif')).resolves.toBeUndefined();
  });
});

describe('PreferencesKeyValueStore encoding', () => {
  it('keeps the type tag in the text Capacitor stores', async () => {
    const preferences = textPreferences();
    const storage = new StorageService(() => new PreferencesKeyValueStore(preferences));
    await storage.setBool('logged', false);
    await storage.setString('telp', 'false');
    // Compared as whole text, so a change in property names or their order fails here; values
    // already stored on devices depend on this format being readable. The tag is what separates
    // the boolean false from the text "false".
    expect(preferences.raw.get('logged')).toBe('{"type":"bool","value":false}');
    expect(preferences.raw.get('telp')).toBe('{"type":"string","value":"false"}');
  });

  it.each([
    ['plain text written by something else', 'hello'],
    ['a tag that does not match its value', '{"type":"bool","value":"true"}'],
    ['an unknown tag', '{"type":"int","value":1}'],
  ])('%s reads as absent', async (_case, raw) => {
    const preferences = textPreferences();
    preferences.raw.set('k', raw);
    const storage = new StorageService(() => new PreferencesKeyValueStore(preferences));
    // Read under both types, so a row cannot pass merely because its tag differs from the one
    // requested; the second row is tagged bool and must still fail getBool.
    expect(await storage.getString('k')).toBeUndefined();
    expect(await storage.getBool('k')).toBeUndefined();
  });

  it('refuses a double JSON cannot hold, leaving the old value', async () => {
    const preferences = textPreferences();
    const storage = new StorageService(() => new PreferencesKeyValueStore(preferences));
    await storage.setDouble('tarif', 5);
    // JSON would turn NaN into null. The store refuses it, the service swallows that failure, and
    // the 5 written before is still there.
    await storage.setDouble('tarif', Number.NaN);
    expect(await storage.getDouble('tarif')).toBe(5);
  });
});
