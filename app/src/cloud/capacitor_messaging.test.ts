/*
 * Runs CapacitorMessaging against a scripted push plugin, with no device involved. The mocked
 * plugin stores listeners by event name in shared state, and the tests play the phone's part by
 * emitting events into it. Registration answers itself: calling register queues a registration
 * event with a fixed token. Permission, platform and listeners are reset before each test, so a
 * test changes only what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin, scripted: listeners by event name, permissions, registration.
const plugin = vi.hoisted(() => {
  // Created through vi.hoisted because vi.mock calls are moved to the top of the module, and their
  // factories could not otherwise reach this state.
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  return {
    listeners,
    permission: 'granted',
    platform: 'android',
    // Listeners run synchronously, so a test can check the result right after emitting. An event
    // nobody listens to does nothing.
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      // Appends rather than replaces, so several listeners for one event are all called, in the
      // order they were added.
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive: plugin.permission })),
    register: vi.fn(async () => {
      // The token arrives as an event, not as register's result. getToken sets up its waiting
      // promise before it calls register, so the queued event finds it.
      queueMicrotask(() => plugin.emit('registration', { value: 'fcm-token-1' }));
    }),
    unregister: vi.fn(async () => undefined),
  },
}));

const { CapacitorMessaging } = await import('./capacitor_messaging');
const { PushNotifications } = await import('@capacitor/push-notifications');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.platform = 'android';
  // Clears the recorded calls but keeps the scripted implementation, so counts start from zero and
  // register still emits its token.
  vi.mocked(PushNotifications).register.mockClear();
});

describe('phone messaging', () => {
  it('registers only with permission and answers the registration token', async () => {
    // Anything but granted makes getToken return before it reaches register, hence the zero calls.
    // The new instance below asks twice, and its second answer comes from the stored token, which
    // keeps the count at one.
    plugin.permission = 'prompt';
    expect(await new CapacitorMessaging().getToken()).toBeUndefined();
    expect(vi.mocked(PushNotifications).register.mock.calls).toHaveLength(0);
    plugin.permission = 'granted';
    const messaging = new CapacitorMessaging();
    expect(await messaging.getToken()).toBe('fcm-token-1');
    expect(await messaging.getToken()).toBe('fcm-token-1');
    expect(vi.mocked(PushNotifications).register.mock.calls).toHaveLength(1);
  });

  // A registration counts as a change only when a different token was held before it. deleteToken
  // empties the stored one, so the registration that follows is treated like a first one and the
  // handler stays silent.
  it('gives the token up on sign-out and asks the system afresh next time, announcing nothing', async () => {
    const messaging = new CapacitorMessaging();
    const changed: string[] = [];
    messaging.onTokenChange((token) => changed.push(token));
    await messaging.getToken();
    await messaging.deleteToken();
    expect(vi.mocked(PushNotifications).unregister.mock.calls).toHaveLength(1);
    await messaging.getToken();
    expect(vi.mocked(PushNotifications).register.mock.calls).toHaveLength(2);
    expect(changed).toEqual([]);
  });

  it('announces a token that replaces the registered one', async () => {
    const messaging = new CapacitorMessaging();
    const changed: string[] = [];
    messaging.onTokenChange((token) => changed.push(token));
    await messaging.getToken();
    // The plugin delivers a second token unasked. fcm-token-1 is already stored and differs, so
    // the handler hears the new value; the first registration was not announced.
    plugin.emit('registration', { value: 'fcm-token-2' });
    expect(changed).toEqual(['fcm-token-2']);
  });

  // presentationOptions "alert" makes both systems show a notification part themselves.
  it.each(['android', 'ios'])(
    'on %s marks a notification part as shown by the system, a data message not',
    async (platform) => {
      plugin.platform = platform;
      const seen: [string, boolean][] = [];
      // A data message carries no shownBySystem field at all; comparing with true turns that
      // absence into false. A title or a body is enough to count as a notification part: n1 has
      // both, d1 neither.
      new CapacitorMessaging().onMessage((m) => seen.push([m.messageId, m.shownBySystem === true]));
      await Promise.resolve();
      plugin.emit('pushNotificationReceived', { id: 'n1', title: 'T', body: 'B', data: {} });
      plugin.emit('pushNotificationReceived', { id: 'd1', data: { message: '{}' } });
      expect(seen).toEqual([
        ['n1', true],
        ['d1', false],
      ]);
    },
  );

  it('hands a tapped system notification its own data', async () => {
    const taps: unknown[] = [];
    new CapacitorMessaging().onNotificationTap((data) => taps.push(data));
    await Promise.resolve();
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { url_browser: 'https://t.example/a', n: 3 } },
    });
    // Tap data is flattened to strings: text passes unchanged, and other values go through
    // JSON.stringify, so the number 3 arrives as '3'.
    expect(taps).toEqual([{ url_browser: 'https://t.example/a', n: '3' }]);
  });
});
