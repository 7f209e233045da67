/*
 * Fetches a JSON document of settings, keeps it as text values and answers lookups from the
 * activated copy. Values pass from `fetched` to `active` only in `fetchAndActivate`; `getString`
 * never causes a request and falls back to the defaults.
 */
import type { RemoteConfigPort, RemoteConfigSettings } from '../ports';
import { getJson } from './http';

// Remote configuration from the platform's stand-in document, with Firebase's caching
// rules: a fetch inside the minimum interval is served from the last fetched values.

export class LocalRemoteConfig implements RemoteConfigPort {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 43_200_000,
  };
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  /**
   * Makes the elapsed time infinite, so the first call is not taken for fresh.
   */
  private lastFetchAt = Number.NEGATIVE_INFINITY;
  /** Fetches that reached the platform; tests read it. */
  networkFetches = 0;

  constructor(
    private readonly platformUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  get configSettings(): RemoteConfigSettings {
    return this.settings;
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    // With the default interval of 43,200,000 ms, a call 43,199,999 ms after the last fetch is
    // fresh and one at 43,200,000 ms is not.
    const fresh = this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMillis;
    if (!fresh || !this.fetched) {
      const document = await getJson(
        `${this.platformUrl}/cloud/remote-config`,
        this.settings.fetchTimeoutMillis,
      );
      // A time-out or an unusable document throws before these fields change, so the earlier
      // values and fetch time survive a failure.
      this.fetched = textValues(document);
      this.lastFetchAt = this.now();
      this.networkFetches++;
    }
    // Compares JSON text, so a different key order also counts as a change.
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.fetched);
    this.active = { ...this.fetched };
    return changed;
  }

  getString(key: string): string {
    // `??` lets an active empty string win over a default.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

function textValues(document: unknown): Record<string, string> {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('remote configuration document is not an object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    // Other types become their JSON text: 5 gives "5" and true gives "true".
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}
