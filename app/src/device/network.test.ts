/*
 * Drives the connection state by hand to check which steps count as changes, which count as
 * returns, and what holds when the port fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionState, type NetworkPort } from './network';
import { ManualNetwork } from '../testing/manual_network';

describe('ConnectionState', () => {
  it('follows the port, telling listeners of each change and reconnect listeners of each return', async () => {
    const port = new ManualNetwork(false);
    const state = new ConnectionState(port);
    const changes = vi.fn();
    const reconnects = vi.fn();
    state.subscribe(changes);
    const stop = state.onReconnect(reconnects);
    await state.start();
    expect(state.online).toBe(false);
    port.set(false); // no change, no news
    port.set(true);
    port.set(false);
    port.set(true);
    // The state begins as online, so reading "offline" at start is the first change; on, off and
    // on make four. Only the two "on" steps are returns.
    expect([changes.mock.calls.length, reconnects.mock.calls.length]).toEqual([4, 2]);
    stop();
    port.set(false);
    port.set(true);
    expect(reconnects).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot()).toBe(true);
  });

  it('counts as online when the port cannot answer', async () => {
    const port: NetworkPort = {
      connected: () => Promise.reject(new Error('no plugin')),
      listen: () => Promise.reject(new Error('no plugin')),
    };
    const state = new ConnectionState(port);
    // `start` catches the port's rejection and resolves, leaving the initial online value in
    // place.
    await state.start();
    expect(state.online).toBe(true);
  });
});
