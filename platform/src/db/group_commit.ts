import type { Db } from './database';

// A commit waits for the disk (synchronous = FULL): about half a millisecond here, during which
// nothing else runs. Writes that arrive together share one commit instead: each runs in its own
// savepoint, so one that fails leaves the others in, and none is answered before the commit.

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class GroupCommit {
  private queue: Job[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  /** Runs `work` inside a write transaction shared with other waiting writes; resolves once committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.commit());
      }
    });
  }

  private commit(): void {
    const jobs = this.queue;
    this.queue = [];
    this.scheduled = false;
    let outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[];
    try {
      outcomes = this.db
        .transaction(() =>
          jobs.map((job) => {
            try {
              // A nested transaction is a savepoint: a failing job is rolled back alone.
              return { ok: true as const, value: this.db.transaction(job.work)() };
            } catch (error) {
              return { ok: false as const, error };
            }
          }),
        )
        .immediate();
    } catch (error) {
      // The commit itself failed: nothing of this batch is kept.
      for (const job of jobs) job.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) jobs[i].resolve(outcome.value);
      else jobs[i].reject(outcome.error);
    });
  }
}
