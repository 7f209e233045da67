import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';

/** How many names the device remembers. */
export const SAVED_PASSENGERS_MAX = 10;

// Case does not make another name; accents do. Not a collator: its first use loads the
// locale's collation data, tens of milliseconds on a slow phone, inside "PILIH PEMBAYARAN".
const foldCase = (name: string): string => name.normalize('NFC').toLowerCase();
const sameName = (a: string, b: string): boolean => foldCase(a) === foldCase(b);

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
