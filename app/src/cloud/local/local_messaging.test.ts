/*
 * Exercises `LocalMessaging` against a real platform server, with the event stream replaced by
 * `FakeSource` so that a test decides when messages and refusals arrive. The injected factory
 * records each source it opens, and the cases read the token in use from the source's URL. Streams
 * open asynchronously, after the token has been obtained, hence the polling with `eventually`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/eventually';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { LocalMessaging, memoryTokenStore } from './local_messaging';
import type { PushMessage } from '../ports';
import { buildServer } from '../../../../platform/src/server';
import { openDatabase } from '../../../../platform/src/db/database';
import { loadSettings } from '../../../../platform/src/settings';
import { FakeClock } from '../../../../platform/src/clock';

/** Stands in for the browser's EventSource, which Node lacks. */
class FakeSource {
  /**
   * 1 is the open state of an EventSource; `refuse` moves it to 2, closed.
   */
  readyState = 1;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    // The payload is turned into JSON text because the code under test parses `event.data` itself.
    this.onmessage?.({ data: JSON.stringify(data) } as MessageEvent<string>);
  }
  /**
   * The state has to change before the handler runs: `onerror` schedules a new stream only if it
   * finds the source closed.
   */
  refuse() {
    this.readyState = 2;
    this.onerror?.();
  }
}

describe('local messaging', () => {
  let server: FastifyInstance;
  let platformUrl: string;

  beforeAll(async () => {
    server = await buildServer({
      db: openDatabase(':memory:'),
      clock: new FakeClock(),
      settings: loadSettings({}),
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    platformUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  const tokenOf = (source: FakeSource) => new URL(source.url).searchParams.get('token');

  it('keeps its token in the store: a reload is the same device', async () => {
    const store = memoryTokenStore();
    const first = await new LocalMessaging(platformUrl, store).getToken();
    // A second instance on the same store plays the reloaded app; its memory is empty, so the
    // token must come from the store.
    const again = new LocalMessaging(platformUrl, store);
    // Both calls start before the store has answered, so they share one pending load.
    const [a, b] = await Promise.all([again.getToken(), again.getToken()]);
    expect([a, b]).toEqual([first, first]);
  });

  it('hands over messages with their id and notification part', async () => {
    const sources: FakeSource[] = [];
    const messaging = new LocalMessaging(platformUrl, memoryTokenStore(), (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    });
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    await eventually(() => expect(sources).toHaveLength(1));
    sources[0].emit({
      message_id: 'm1',
      notification: { title: 'T', body: 'B' },
      data: { a: '1' },
    });
    // Without a string `message_id` this is no push message. It is logged and dropped, and
    // `received` stays at one entry.
    sources[0].emit({ not: 'a message' });
    expect(received).toEqual([
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { a: '1' } },
    ]);
  });

  it('after a refused stream (a restarted platform) opens a new one with a new token', async () => {
    // Only `setTimeout` is faked, the timer that delays the reconnect; the other timer functions
    // and the clock stay real for the server.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const sources: FakeSource[] = [];
      const messaging = new LocalMessaging(platformUrl, memoryTokenStore(), (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source as unknown as EventSource;
      });
      const changed: string[] = [];
      messaging.onTokenChange((token) => changed.push(token));
      const stop = messaging.onMessage(() => undefined);
      await eventually(() => expect(sources).toHaveLength(1));
      const old = tokenOf(sources[0]);
      sources[0].refuse();
      // Matches the reconnect delay of 3,000 ms; with less, the renewal would not have started.
      await vi.advanceTimersByTimeAsync(3_000);
      await eventually(() => expect(sources).toHaveLength(2));
      const fresh = tokenOf(sources[1]);
      expect(fresh).not.toBe(old);
      // The first token is not announced; handlers hear only of the one that replaced it.
      expect(changed).toEqual([fresh]);
      expect(await messaging.getToken()).toBe(fresh);
      stop();
      expect(sources[1].closed).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the fake timer would leak into the next case.
      vi.useRealTimers();
    }
  });

  it('gives its token up: the stream closes, the stand-in forgets it, a new token streams on', async () => {
    const sources: FakeSource[] = [];
    const store = memoryTokenStore();
    const messaging = new LocalMessaging(platformUrl, store, (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source as unknown as EventSource;
    });
    const changed: string[] = [];
    messaging.onTokenChange((token) => changed.push(token));
    messaging.onMessage(() => undefined);
    // Subscribed under the old token, so that the end of the case can show the topic moving to the
    // new one.
    await messaging.subscribeToTopic('promo');
    await eventually(() => expect(sources).toHaveLength(1));
    const old = tokenOf(sources[0])!;
    await messaging.deleteToken();
    // The old stream is closed before `deleteToken` resolves. The new one opens in the background,
    // so it is waited for below.
    expect(sources[0].closed).toBe(true);
    await eventually(() => expect(sources).toHaveLength(2));
    const fresh = tokenOf(sources[1])!;
    expect(fresh).not.toBe(old);
    // The new token was written to the store as well, so a reload would go on with it.
    expect(await store.read()).toBe(fresh);
    // Announcing it is the registration's business, once the store holds the next user.
    expect(changed).toEqual([]);
    const send = (body: unknown) =>
      server.inject({
        method: 'POST',
        url: '/cloud/messaging/send',
        headers: { host: `127.0.0.1:${loadSettings({}).port}` },
        payload: body as Record<string, unknown>,
      });
    // Sending to the token given up is refused, which shows that the platform has forgotten it.
    expect((await send({ token: old, data: {} })).statusCode).toBe(400);
    // `deleteToken` does not wait for the topics to be subscribed again, so this is retried. A
    // count of 1 means the new token is subscribed and the old one no longer counts.
    await eventually(async () =>
      expect((await send({ topic: 'promo', data: {} })).json()).toMatchObject({ queued: 1 }),
    );
  });
});
