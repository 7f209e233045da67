import { vi } from 'vitest';

/**
 * Retries `check` until it stops throwing. Many checks wait on a real platform over a
 * socket, and vitest's one-second default is too short on a busy machine.
 */
export function eventually<T>(check: () => T | Promise<T>, timeout = 5_000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 10 });
}
