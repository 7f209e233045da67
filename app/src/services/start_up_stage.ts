import { debugLog } from './debug_log';

export interface StageWaits {
  /** Resolves when it is worth trying again: the network is back, or a while has passed. */
  untilRetry: () => Promise<void>;
}

/** Waits for the browser's "online" event or `ms`, whichever comes first. */
export function onlineOrAfter(ms: number): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('online', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      window.addEventListener('online', done);
    });
}

/**
 * Loads one stage of start-up's code. A stage that fails to arrive (the network dropped between
 * the entry and it) is asked for again until it does: without it nothing but the static splash
 * would ever show.
 */
export async function loadStage<T>(
  name: string,
  load: () => Promise<T>,
  waits: StageWaits = { untilRetry: onlineOrAfter(3000) },
): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error: unknown) {
      debugLog(`start-up stage ${name} failed to load, trying again:`, error);
      await waits.untilRetry();
    }
  }
}
