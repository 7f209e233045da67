import type { FastifyInstance } from 'fastify';
import type { Deps } from './server';
import { expireDue, SWEEP_BATCH } from './api/reservasi/lifecycle';

// Background upkeep on timers, never inside a request: each job runs one bounded batch and
// yields to waiting requests before the next, so a backlog only spreads out.

export interface Job {
  name: string;
  everyMs: number;
  /** One batch; true when more work is waiting. */
  run(): boolean;
}

export function jobsOf(deps: Deps): Job[] {
  return [
    {
      name: 'token write-behind',
      everyMs: 200,
      run: () => {
        deps.tokens.flush();
        return false;
      },
    },
    { name: 'token expiry sweep', everyMs: 60_000, run: () => deps.tokens.sweep() },
    {
      name: 'booking expiry sweep',
      everyMs: 10_000,
      run: () => expireDue(deps.db, deps.clock.now().getTime()) === SWEEP_BATCH,
    },
  ];
}

export function startMaintenance(app: FastifyInstance, jobs: Job[]): void {
  const timers = jobs.map((job) => {
    let running = false;
    const step = () => {
      let more = false;
      try {
        more = job.run();
      } catch (error) {
        app.log.error({ err: error }, `${job.name} failed`);
      }
      if (more) setImmediate(step);
      else running = false;
    };
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      step();
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer);
  });
}
