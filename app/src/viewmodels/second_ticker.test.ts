/*
 * Drives the ticker with faked timers, so both its interval and its default `Date.now` clock move
 * only when a test advances them. The count of pending timers shows whether an interval really
 * exists, beside what `running` says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker } from './second_ticker';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('SecondTicker', () => {
  it('keeps no timer without a listener or while hidden, and catches up when shown again', () => {
    const ticker = new SecondTicker();
    expect([ticker.running, vi.getTimerCount()]).toEqual([false, 0]);
    const heard: number[] = [];
    const stop = ticker.subscribe(() => heard.push(ticker.now));
    vi.advanceTimersByTime(2000);
    expect(heard).toHaveLength(2);

    ticker.setHidden(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(heard).toHaveLength(2);
    ticker.setHidden(false);
    // At once, with the time of now.
    expect(heard).toHaveLength(3);
    // The last tick came at 2000 ms and the page returns at 7000, so the catch-up call carries a
    // time 5000 later.
    expect(heard[2] - heard[1]).toBe(5000);

    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a listener that joins a stopped ticker the time of now', () => {
    const ticker = new SecondTicker();
    const before = ticker.now;
    vi.advanceTimersByTime(7000);
    ticker.subscribe(() => undefined);
    expect(ticker.now - before).toBe(7000);
    ticker.dispose();
    expect(ticker.running).toBe(false);
  });
});
