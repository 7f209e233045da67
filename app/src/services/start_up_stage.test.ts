// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { loadStage, onlineOrAfter } from './start_up_stage';
import { recentLogLines } from './debug_log';

describe('start-up stage', () => {
  it('asks again after each failure, waiting in between, and logs one line per failure', async () => {
    // Only lines added after this point are counted, so lines logged earlier do not matter.
    const before = recentLogLines().length;
    let calls = 0;
    const load = vi.fn(async () => {
      calls += 1;
      // Calls 1 and 2 throw and call 3 returns, which gives three loads, two waits between them
      // and two log lines.
      if (calls < 3) throw new Error('Failed to fetch dynamically imported module');
      return 'stage';
    });
    // Resolves at once, replacing the default wait of three seconds or the network's return.
    const untilRetry = vi.fn(async () => {});
    await expect(loadStage('ui', load, { untilRetry })).resolves.toBe('stage');
    expect(load).toHaveBeenCalledTimes(3);
    expect(untilRetry).toHaveBeenCalledTimes(2);
    const lines = recentLogLines().slice(before);
    expect(lines.filter((l) => l.includes('start-up stage ui failed'))).toHaveLength(2);
  });

  it('waits for the network to come back, or the time, whichever is first', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void onlineOrAfter(3000)().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(false);
      window.dispatchEvent(new Event('online'));
      // The event settles the promise at once, but its then callback is a microtask; advancing by
      // zero lets it run before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      let timedOut = false;
      void onlineOrAfter(3000)().then(() => (timedOut = true));
      await vi.advanceTimersByTimeAsync(3000);
      expect(timedOut).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
