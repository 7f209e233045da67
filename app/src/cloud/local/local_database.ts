/*
 * Addresses a database node by its path segments and reads it with one GET per `get` call.
 * References are immutable: `child` builds a new one, and the result of a read is wrapped in a
 * `Snapshot`.
 */
import type { DatabaseReference, DataSnapshot } from '../ports';
import { getJson } from './http';

// Realtime database nodes read once from the platform's stand-in.

const READ_TIMEOUT_MILLIS = 15_000;

class Snapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly value: unknown,
  ) {}

  exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  val(): unknown {
    // A missing value reads as null, while 0, false and "" are kept and count as existing.
    return this.value ?? null;
  }
}

export class LocalDatabaseReference implements DatabaseReference {
  private readonly segments: readonly string[];

  constructor(
    private readonly platformUrl: string,
    segments: readonly string[] = [],
  ) {
    this.segments = segments;
  }

  get key(): string | null {
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1];
  }

  get path(): string {
    return this.segments.join('/');
  }

  child(path: string): DatabaseReference {
    // Empty segments are dropped, so `/users//7/` adds just `users` and `7`.
    const added = path.split('/').filter((segment) => segment !== '');
    return new LocalDatabaseReference(this.platformUrl, [...this.segments, ...added]);
  }

  async get(): Promise<DataSnapshot> {
    // Each segment is encoded by itself, which keeps the separators: `a b` and `c` give `a%20b/c`.
    const path = this.segments.map(encodeURIComponent).join('/');
    const value = await getJson(`${this.platformUrl}/cloud/database/${path}`, READ_TIMEOUT_MILLIS);
    return new Snapshot(this.key, value);
  }
}
