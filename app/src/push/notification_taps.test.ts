/*
 * Runs the real notification wrapper, push start-up and tap routing against a fake plugin, so a
 * tap travels the whole way from plugin event to URL launcher or reminder handler. The tests
 * differ in when the tap arrives: before startPush, while a reminder handler is set, or after that
 * handler was removed. Plugin and push modules both keep state between tests, so both are reset
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';

// The local-notification plugin as Capacitor runs it: a tap that arrives before any listener
// (the tap that started the app) is held and handed to the first listener added, only to it.
const plugin = vi.hoisted(() => {
  const listeners: ((event: unknown) => void)[] = [];
  let held: unknown;
  return {
    listeners,
    reset() {
      listeners.length = 0;
      held = undefined;
    },
    tap(extra: Record<string, unknown>) {
      const event = { actionId: 'tap', notification: { id: 1, extra } };
      if (listeners.length === 0) held = event;
      for (const listener of listeners) listener(event);
    },
    add(listener: (event: unknown) => void) {
      listeners.push(listener);
      if (held !== undefined) {
        const event = held;
        // Cleared before the listener runs, so a second listener added later gets nothing.
        held = undefined;
        listener(event);
      }
    },
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_name: string, listener: (event: unknown) => void) => {
      plugin.add(listener);
      return { remove: async () => undefined };
    }),
    createChannel: vi.fn(async () => undefined),
  },
}));

const { CapacitorLocalNotifications } = await import('../device/local_notifications');
const { resetPushForTesting, startPush } = await import('./push_notifications');
const { onReminderTap } = await import('./notification_taps');

let launched: string[];

beforeEach(() => {
  plugin.reset();
  // startPush keeps its promise at module level; without this reset the second test would get the
  // finished one back and add no listener to the emptied plugin.
  resetPushForTesting();
  launched = [];
  setupTestLocator({
    device: {
      notifications: new CapacitorLocalNotifications(),
      urlLauncher: { launch: async (url) => (launched.push(url), true) },
    },
  });
});

describe('local notification taps', () => {
  it('a reminder tap that started the app reaches the shell once it is up', async () => {
    plugin.tap({ reminder: 'detail:TRV0001' });
    await startPush();
    const opened: string[] = [];
    // The tap was routed during startPush, when no handler was set, and has been held since. It is
    // handed over inside this call, so nothing needs awaiting.
    onReminderTap((payload) => opened.push(payload));
    expect(opened).toEqual(['detail:TRV0001']);
    expect(plugin.listeners).toHaveLength(1);
  });

  it('routes push and reminder taps through the one listener', async () => {
    await startPush();
    const opened: string[] = [];
    const stop = onReminderTap((payload) => opened.push(payload));
    plugin.tap({ payload: 'https://t.example/promo' });
    plugin.tap({ reminder: 'detail:TRV0002' });
    stop();
    // Held for the next shell, not lost, while none listens.
    plugin.tap({ reminder: 'detail:TRV0003' });
    onReminderTap((payload) => opened.push(payload));
    expect(launched).toEqual(['https://t.example/promo']);
    expect(opened).toEqual(['detail:TRV0002', 'detail:TRV0003']);
  });
});
