import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';

/** How many names the device remembers. */
export const SAVED_PASSENGERS_MAX = 10;

const sameName = (a: string, b: string): boolean =>
  a.localeCompare(b, 'id', { sensitivity: 'accent' }) === 0;

/** The remembered co-passengers, most recent first; anything unreadable reads as none. */
export async function readSavedPassengers(storage: StorageService): Promise<string[]> {
  const stored = await storage.getString(StorageKeys.savedPenumpang);
  if (stored === undefined || stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list
      .filter((name): name is string => typeof name === 'string')
      .slice(0, SAVED_PASSENGERS_MAX);
  } catch (error) {
    debugLog('saved passengers do not decode', error);
    return [];
  }
}

/** `names` put in front (in their order), earlier copies of them dropped, at most the limit. */
export function rememberNames(saved: readonly string[], names: readonly string[]): string[] {
  const fresh = names.map((name) => name.trim()).filter((name) => name !== '');
  const unique = fresh.filter((name, index) => fresh.findIndex((n) => sameName(n, name)) === index);
  const rest = saved.filter((name) => !unique.some((n) => sameName(n, name)));
  return [...unique, ...rest].slice(0, SAVED_PASSENGERS_MAX);
}

export function forgetName(saved: readonly string[], name: string): string[] {
  return saved.filter((n) => !sameName(n, name));
}

export async function writeSavedPassengers(
  storage: StorageService,
  names: readonly string[],
): Promise<void> {
  await storage.setString(StorageKeys.savedPenumpang, JSON.stringify(names));
}
