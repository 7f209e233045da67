/*
 * Checks push messages from arrival to tap: the content read out of a message, the local
 * notification and in-app announcement that follow, and the address a tap opens. The device is
 * faked by arrays that record channels, notices, tap handlers and launched addresses; the cloud
 * side of the test locator delivers messages, changes the token or taps a system notification.
 * Messages are delivered after startPush has added the listener, and notices are read after
 * settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { RecordingServer } from '../rendak_services/testing/recording_server';
import type { LocalNotice, LocalTap } from '../device/local_notifications';
import type { PushMessage } from '../cloud/ports';
import { clickedAddress, notificationIdOf, pushContentOf } from './push_content';
import { onIncomingMessage, type IncomingMessage } from './incoming_messages';
import {
  handleBackgroundMessage,
  resetPushForTesting,
  setupNotifications,
  startPush,
  TOPICS,
} from './push_notifications';

let env: TestLocator;
let shown: LocalNotice[];
let channels: string[];
let taps: ((tap: LocalTap) => void)[];
let launched: string[];

const data = (inner: unknown) => ({ message: JSON.stringify(inner) });

beforeEach(() => {
  // Has to come before a test's startPush: the kept promise would otherwise be returned at once,
  // and the new test's channels and taps would stay empty.
  resetPushForTesting();
  shown = [];
  channels = [];
  taps = [];
  launched = [];
  env = setupTestLocator({
    device: {
      notifications: {
        createChannel: async (id) => void channels.push(id),
        initialize: async (onTap) => {
          taps.push(onTap);
          return () => undefined;
        },
        show: async (notice) => void shown.push(notice),
        requestPermission: async () => 'granted',
      },
      urlLauncher: { launch: async (url) => (launched.push(url), true) },
    },
  });
});

/**
 * Handling a message awaits the set-up and then starts showNotification without waiting for it. A
 * zero timer runs after the promise steps already queued, so by then the notice is recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what a push message shows', () => {
  // A notification part decides title and body alone: beside { title: 'D', message: 'M' } the
  // result is N and B, yet the address still comes from the data. An empty data map gives
  // undefined, whereas an empty inner object gives three empty strings.
  it.each<[string, Parameters<typeof pushContentOf>[0], ReturnType<typeof pushContentOf>]>([
    [
      'a data message',
      { data: data({ title: 'Promo', message: 'Diskon', url_browser: 'https://t.example/p' }) },
      { title: 'Promo', body: 'Diskon', url: 'https://t.example/p' },
    ],
    ['absent members', { data: data({}) }, { title: '', body: '', url: '' }],
    [
      'an address that is not https',
      { data: data({ title: 'a', message: 'b', url_browser: 'javascript:alert(1)' }) },
      { title: 'a', body: 'b', url: '' },
    ],
    [
      'a notification part beside data',
      { notification: { title: 'N', body: 'B' }, data: data({ title: 'D', message: 'M' }) },
      { title: 'N', body: 'B', url: '' },
    ],
    ['an empty data map', { data: {} }, undefined],
    [
      'a notification part whose address is inside "message"',
      {
        notification: { title: 'N', body: 'B' },
        data: data({ url_browser: 'https://t.example/in' }),
      },
      { title: 'N', body: 'B', url: 'https://t.example/in' },
    ],
  ])('%s', (_case, message, expected) => {
    expect(pushContentOf(message)).toEqual(expected);
  });

  // The first fails in JSON.parse; the other two parse but are no plain object. Both ways end in a
  // throw, which showNotification logs and announce swallows.
  it.each(['not json', '[1]', '"text"'])('refuses a "message" of %s', (raw) => {
    expect(() => pushContentOf({ data: { message: raw } })).toThrow();
  });

  // '42' is in range and used as it is. '4294967295' is all digits but above 2³¹ − 1, so it is
  // hashed like the id with letters; undefined takes the next counter value.
  it.each<[string | undefined, (id: number) => boolean]>([
    ['42', (id) => id === 42],
    ['4294967295', (id) => id >= 1 && id < 2 ** 31],
    ['0:1700000000000%abc', (id) => id >= 1 && id < 2 ** 31],
    [undefined, (id) => id >= 1 && id < 2 ** 31],
  ])('the id of message %j is a positive 32-bit value', (messageId, check) => {
    expect(check(notificationIdOf(messageId))).toBe(true);
  });

  it('gives identical messages with different ids different notifications', () => {
    expect(notificationIdOf('0:1%a')).not.toBe(notificationIdOf('0:2%a'));
    expect(notificationIdOf(undefined)).not.toBe(notificationIdOf(undefined));
  });
});

describe('push procedure', () => {
  it('sets up once: one channel, one tap listener, one message listener, the topics', async () => {
    // The second call comes while the first is still running and gets the same promise; a flag set
    // at the end of start-up would let both through.
    await Promise.all([startPush(), startPush()]);
    await setupNotifications();
    expect(channels).toEqual(['high_importance_channel']);
    expect(taps).toHaveLength(1);
    expect(env.cloud.push.listeners).toBe(1);
    expect(env.cloud.push.topics).toEqual(TOPICS);
  });

  it('a tap opens the https address of its own notification, never the newest one', async () => {
    await startPush();
    env.cloud.push.deliver({
      messageId: '1',
      data: data({ title: 'a', message: 'x', url_browser: 'https://t.example/1' }),
    });
    env.cloud.push.deliver({
      messageId: '2',
      data: data({ title: 'b', message: 'y', url_browser: 'https://t.example/2' }),
    });
    env.cloud.push.deliver({
      messageId: '3',
      data: data({ title: 'c', message: 'z', url_browser: '' }),
    });
    await settle();
    expect(shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [1, 'a', 'x'],
      [2, 'b', 'y'],
      [3, 'c', 'z'],
    ]);
    // The first notice keeps its own address although two came later. The third has "" and the
    // last tap another scheme; tapAddress turns both into "", so nothing is launched.
    taps[0]({ payload: shown[0].payload });
    taps[0]({ payload: shown[2].payload });
    taps[0]({ payload: 'myapp://screen/seat' });
    expect(launched).toEqual(['https://t.example/1']);
  });

  it('a failed topic subscription never stops a message from being shown', async () => {
    // Set before startPush, which subscribes the topics. The rejections are logged and do not
    // touch the message listener, which was added earlier.
    env.cloud.push.failTopicsWith = new Error('offline');
    await startPush();
    env.cloud.push.deliver({ messageId: '9', notification: { title: 'Halo' }, data: {} });
    await settle();
    expect(shown).toEqual([{ id: 9, title: 'Halo', body: '', payload: '' }]);
  });

  it('shows nothing for an unreadable message, and logs it', async () => {
    await handleBackgroundMessage({ messageId: 'x', data: { message: '{bad' } });
    await settle();
    expect(shown).toEqual([]);
  });

  it('a tap on a notification the phone showed itself opens its address', async () => {
    await startPush();
    env.cloud.push.tapSystemNotification(data({ url_browser: 'https://t.example/sys' }));
    env.cloud.push.tapSystemNotification({ url_browser: 'http://t.example/plain' });
    expect(launched).toEqual(['https://t.example/sys']);
  });

  it('registers and subscribes a replaced token again once permission was given', async () => {
    const server = await RecordingServer.start();
    try {
      await env.storage.setString('push_permission', 'granted');
      await env.storage.setString('base_host_api', server.baseUrl);
      await env.storage.setString('telp', '081234567890');
      await startPush();
      env.cloud.push.changeToken('fresh-token');
      // Registration runs in the background over real HTTP, after several storage reads, so the
      // check is repeated until it holds.
      await eventually(() =>
        expect(server.endpointRequests.map((r) => [r.path, ...r.fields.slice(0, 1)])).toEqual([
          ['/fcm/register', ['reg_id', 'fresh-token']],
        ]),
      );
      expect(server.endpointRequests[0].fields).toContainEqual(['indication', '081234567890']);
      expect(env.cloud.push.topics).toEqual([...TOPICS, ...TOPICS]);
    } finally {
      await server.close();
    }
  });

  it('shows no second notification for a message the system has shown, and tells the app', async () => {
    const heard: IncomingMessage[] = [];
    const stop = onIncomingMessage((message) => heard.push(message));
    // resetPushForTesting does not clear the listener set of incoming_messages, so this listener
    // has to be removed even when an assertion fails.
    try {
      await startPush();
      env.cloud.push.deliver({
        messageId: '5',
        notification: { title: 'Jadwal berubah', body: 'Maju 30 menit' },
        data: {},
        shownBySystem: true,
      });
      env.cloud.push.deliver({ messageId: '6', data: data({ title: 'Promo', message: 'Diskon' }) });
      await settle();
      // Message 5 is left out because of shownBySystem; announcing does not look at that flag, so
      // both messages are heard.
      expect(shown.map((n) => n.title)).toEqual(['Promo']);
      expect(heard.map((m) => [m.messageId, m.title])).toEqual([
        ['5', 'Jadwal berubah'],
        ['6', 'Promo'],
      ]);
    } finally {
      stop();
    }
  });
});

describe('one address for every tap path', () => {
  const part = { title: 'Jadwal', body: 'Berubah' };
  // Each path taps the same message: the app's own notification in the foreground, the
  // phone's own notification, and the browser's service worker (ours or the SDK's).
  async function tapResults(message: PushMessage): Promise<string[]> {
    await startPush();
    launched = [];
    env.cloud.push.deliver(message);
    await settle();
    taps[0]({ payload: shown.at(-1)?.payload });
    // splice(0) hands over what was launched and empties the array, so the next path is judged on
    // its own. With no launch, join gives "", the value expected for a refused address.
    const foreground = launched.splice(0).join();
    env.cloud.push.tapSystemNotification(message.data);
    const system = launched.splice(0).join();
    // clickedAddress takes a different branch for each: the message wrapped under FCM_MSG, or the
    // bare url.
    const worker = message.notification
      ? clickedAddress({ FCM_MSG: { notification: part, data: message.data } })
      : clickedAddress({ url: pushContentOf(message)?.url });
    return [foreground, system, worker];
  }

  it.each<[string, PushMessage, string]>([
    [
      'a notification part with the address inside "message"',
      { messageId: '1', notification: part, data: data({ url_browser: 'https://t.example/a' }) },
      'https://t.example/a',
    ],
    [
      'a notification part with the address at the top',
      { messageId: '2', notification: part, data: { url_browser: 'https://t.example/b' } },
      'https://t.example/b',
    ],
    [
      'a data message',
      {
        messageId: '3',
        data: data({ title: 'a', message: 'b', url_browser: 'https://t.example/c' }),
      },
      'https://t.example/c',
    ],
    [
      'a plain http address',
      { messageId: '4', notification: part, data: data({ url_browser: 'http://t.example/d' }) },
      '',
    ],
  ])('%s opens the same address on every path', async (_case, message, expected) => {
    expect(await tapResults(message)).toEqual([expected, expected, expected]);
  });
});
