/*
 * Converts typed values to text on the way into the store and checks them on the way out. The
 * encoder and decoder must change together, as one reads what the other wrote. The backing store
 * is a constructor argument, with Capacitor's as the default.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from './key_value_store';

// The device store over Capacitor Preferences, which holds only text. Each value is kept
// as JSON with its type tag ({"type":"bool","value":false}) so its type survives; on the
// web Capacitor keeps it in localStorage as "CapacitorStorage.<key>".

export interface TextPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

export function encodeStoredValue(value: StoredValue): string {
  // JSON writes NaN and the infinities as null, which the decoder would reject on a later read, so
  // they fail here at the write.
  if (value.type === 'double' && !Number.isFinite(value.value)) {
    throw new Error(`a double must be finite, got ${value.value}`);
  }
  return JSON.stringify({ type: value.type, value: value.value });
}

/**
 * Maps each tag to the `typeof` result its value must have; a new stored type needs an entry here.
 */
const VALUE_TYPES: Record<StoredValue['type'], string> = {
  string: 'string',
  bool: 'boolean',
  double: 'number',
};

/**
 * Throws on malformed JSON, an unknown tag or a mismatch: {"type":"bool","value":"false"} fails
 * because the value is a string.
 */
export function decodeStoredValue(text: string): StoredValue {
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
    const { type, value } = parsed;
    if (
      typeof type === 'string' &&
      type in VALUE_TYPES &&
      typeof value === VALUE_TYPES[type as StoredValue['type']]
    ) {
      return { type, value } as StoredValue;
    }
  }
  throw new Error('the stored entry is not a typed value');
}

export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly preferences: TextPreferences = Preferences) {}

  async get(key: string): Promise<StoredValue | undefined> {
    const { value } = await this.preferences.get({ key });
    // Null means the key is absent. A stored empty string is still JSON text, so it decodes to "",
    // while a damaged entry makes the read reject.
    return value === null ? undefined : decodeStoredValue(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.preferences.set({ key, value: encodeStoredValue(value) });
  }

  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}
