/*
 * Checks the browser push adapter against a fake messaging SDK and stubbed browser globals. The
 * token test walks through permission, worker registration and the options handed to the SDK; the
 * message test captures the adapter's handler and feeds it a payload. The fake's state is shared
 * by the tests and not reset between them, whereas stubbed globals are removed after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/eventually';

const sdk = vi.hoisted(() => ({
  supported: true,
  handler: undefined as ((payload: unknown) => void) | undefined,
  tokenOptions: [] as unknown[],
}));

vi.mock('firebase/messaging', () => ({
  isSupported: async () => sdk.supported,
  getMessaging: () => ({}),
  getToken: async (_messaging: unknown, options: unknown) => {
    sdk.tokenOptions.push(options);
    return 'web-token';
  },
  onMessage: (_messaging: unknown, handler: (payload: unknown) => void) => {
    sdk.handler = handler;
    // Unsubscribing empties the slot, so a test can see that the adapter really let go of its
    // handler.
    return () => (sdk.handler = undefined);
  },
}));

const { FirebaseWebMessaging, messagingWorkerUrl } = await import('./firebase_messaging');

const options = {
  apiKey: 'key',
  authDomain: '',
  databaseURL: '',
  projectId: 'trivela',
  storageBucket: '',
  messagingSenderId: '123',
  appId: 'app',
  vapidKey: 'vapid',
};
const app = {} as never;

afterEach(() => vi.unstubAllGlobals());

describe('browser messaging', () => {
  it('asks for no token until notifications are allowed (the SDK would prompt)', async () => {
    const register = vi.fn(async () => ({ scope: '/' }));
    // With permission still 'default' the adapter must stop before it registers the worker, hence
    // the check that register was not called.
    vi.stubGlobal('Notification', { permission: 'default' });
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('document', { baseURI: 'https://app.example/' });
    const messaging = new FirebaseWebMessaging(app, options);
    expect(await messaging.getToken()).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
    vi.stubGlobal('Notification', { permission: 'granted' });
    expect(await messaging.getToken()).toBe('web-token');
    expect(register).toHaveBeenCalledWith(
      'https://app.example/firebase-messaging-sw.js?apiKey=key&projectId=trivela&messagingSenderId=123&appId=app',
    );
    expect(sdk.tokenOptions).toEqual([
      { vapidKey: 'vapid', serviceWorkerRegistration: { scope: '/' } },
    ]);
  });

  it('hands over foreground messages with id, notification part and data', async () => {
    const received: unknown[] = [];
    const stop = new FirebaseWebMessaging(app, options).onMessage((m) => received.push(m));
    // onMessage returns at once but subscribes only after isSupported has resolved, so the handler
    // appears a little later.
    await eventually(() => expect(sdk.handler).toBeDefined());
    sdk.handler!({ messageId: 'x1', notification: { title: 'T', body: 'B' }, data: { a: '1' } });
    expect(received).toEqual([
      { messageId: 'x1', notification: { title: 'T', body: 'B' }, data: { a: '1' } },
    ]);
    stop();
    expect(sdk.handler).toBeUndefined();
  });

  it('builds the worker address beside the page', () => {
    // The worker's relative name replaces the last path segment: /sub/index.html becomes
    // /sub/firebase-messaging-sw.js.
    expect(messagingWorkerUrl(options, 'https://app.example/sub/index.html')).toMatch(
      /^https:\/\/app\.example\/sub\/firebase-messaging-sw\.js\?/,
    );
  });
});
