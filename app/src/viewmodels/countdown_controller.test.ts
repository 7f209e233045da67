/*
 * Drives the countdown with fake timers and checks the remaining seconds, the status and the order
 * of status changes. The helper attaches a recorder before the countdown starts, so the first
 * change is captured too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController, type CountdownStatus } from './countdown_controller';

/**
 * Records each change as "previous>status", so one array comparison checks both the order and the
 * absence of extra reports.
 */
function watched(duration = 90) {
  const countdown = new CountdownController(duration);
  const changes: string[] = [];
  countdown.addStatusListener((status: CountdownStatus, previous: CountdownStatus) =>
    changes.push(`${previous}>${status}`),
  );
  return { countdown, changes };
}

describe('CountdownController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts whole seconds from 90 to 0 and reports running, then finished', () => {
    const { countdown, changes } = watched();
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining).toBe(89);
    // 1,000 + 88,999 ms is one millisecond short of the 90th tick: 89 ticks have passed and 1
    // second remains.
    vi.advanceTimersByTime(88_999);
    expect([countdown.remaining, countdown.status]).toEqual([1, 'running']);
    vi.advanceTimersByTime(1);
    expect([countdown.remaining, countdown.status]).toEqual([0, 'finished']);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual(['ready>running', 'running>finished']);
  });

  it('pause keeps the time; start goes on from there; repeated calls change nothing', () => {
    const { countdown, changes } = watched();
    countdown.start();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.pause();
    countdown.pause();
    vi.advanceTimersByTime(30_000);
    // Ten ticks leave 80, and the 30 seconds spent paused take nothing off. Five more after start
    // give 75.
    expect([countdown.remaining, countdown.status]).toEqual([80, 'paused']);
    countdown.start();
    vi.advanceTimersByTime(5000);
    expect(countdown.remaining).toBe(75);
    expect(changes).toEqual(['ready>running', 'running>paused', 'paused>running']);
  });

  it('restart goes back to the full time: a change from paused, none while running', () => {
    const { countdown, changes } = watched();
    countdown.start();
    vi.advanceTimersByTime(20_000);
    countdown.restart();
    // The time jumps back to 90 without a new entry, because running to running is not a status
    // change.
    expect([countdown.remaining, changes]).toEqual([90, ['ready>running']]);
    countdown.pause();
    countdown.restart();
    expect(changes).toEqual(['ready>running', 'running>paused', 'paused>running']);
    vi.advanceTimersByTime(90_000);
    expect(countdown.status).toBe('finished');
  });

  it('reset stops at the full time as ready; dispose stops ticking and reporting', () => {
    const { countdown, changes } = watched();
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.reset();
    vi.advanceTimersByTime(3000);
    expect([countdown.remaining, countdown.status]).toEqual([90, 'ready']);
    countdown.start();
    countdown.dispose();
    vi.advanceTimersByTime(100_000);
    // After dispose, restart returns early and creates no interval; the listeners were cleared
    // too, so the last entry stays "ready>running".
    countdown.restart();
    expect(countdown.remaining).toBe(90);
    expect(changes).toEqual(['ready>running', 'running>ready', 'ready>running']);
  });

  it('notifies its view on each tick', () => {
    const { countdown } = watched(3);
    const seen: number[] = [];
    countdown.subscribe(() => seen.push(countdown.remaining));
    countdown.start();
    vi.advanceTimersByTime(3000);
    // The leading 3 comes from start itself, which notifies the view before the first tick.
    expect(seen).toEqual([3, 2, 1, 0]);
  });
});
