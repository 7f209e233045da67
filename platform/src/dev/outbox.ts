import type { Db } from '../db/database';

// Nothing leaves this machine: a "sent" one-time code lands here instead of at an SMS or
// mail gateway. Kept in memory only, so the codes are never written to disk or the log.

export type OutboxChannel = 'sms' | 'email';

export interface OutboxEntry {
  channel: OutboxChannel;
  destination: string;
  code: string;
  sentAt: Date;
  /** Sent by the cloud phone-verification stand-in rather than the platform itself. */
  cloud?: boolean;
}

const CAPACITY = 500;

export class DevOutbox {
  private readonly entries: OutboxEntry[] = [];

  record(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > CAPACITY) this.entries.shift();
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    return [...this.entries].reverse();
  }

  latestFor(destination: string, cloud?: boolean): OutboxEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.destination !== destination) continue;
      if (cloud === undefined || Boolean(entry.cloud) === cloud) return entry;
    }
    return undefined;
  }

  latestByDestination(): Map<string, OutboxEntry> {
    const latest = new Map<string, OutboxEntry>();
    for (const entry of this.list()) {
      if (!latest.has(entry.destination)) latest.set(entry.destination, entry);
    }
    return latest;
  }
}

// One outbox per database, so the accounts routes and the dev pages of one server share it.
const outboxes = new WeakMap<Db, DevOutbox>();

export function outboxFor(db: Db): DevOutbox {
  let outbox = outboxes.get(db);
  if (!outbox) {
    outbox = new DevOutbox();
    outboxes.set(db, outbox);
  }
  return outbox;
}
