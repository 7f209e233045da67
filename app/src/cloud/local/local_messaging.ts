import type { MessagingPort, PushMessage } from '../ports';
import { postJson } from './http';
import { pushMessageOf } from './push_message';
import { debugLog } from '../../services/debug_log';

// Push through the platform's stand-in: a registration token (kept in the device store, so a
// reload is the same device), topics, and a server-sent event stream of messages for it.

const TIMEOUT_MILLIS = 15_000;
const RECONNECT_MILLIS = 3_000;
/** EventSource.CLOSED: the stream was refused and will not be retried by the browser. */
const CLOSED = 2;

/** Where the token survives a reload. */
export interface TokenStore {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
}

export function memoryTokenStore(): TokenStore {
  let token: string | undefined;
  return {
    read: async () => token,
    write: async (next) => {
      token = next;
    },
  };
}

type EventSourceFactory = (url: string) => EventSource;

export class LocalMessaging implements MessagingPort {
  private token: string | undefined;
  private pending: Promise<string | undefined> | undefined;
  private readonly tokenHandlers = new Set<(token: string) => void>();
  /** Topics asked for, so a new token gets them too. */
  private readonly topics = new Set<string>();
  /** The open streams: each closes, and opens again with the current token. */
  private readonly streams = new Set<{ close(): void; reopen(): void }>();

  constructor(
    private readonly platformUrl: string,
    private readonly store: TokenStore = memoryTokenStore(),
    private readonly openStream: EventSourceFactory | undefined = typeof EventSource === 'undefined'
      ? undefined
      : (url) => new EventSource(url),
  ) {}

  getToken(): Promise<string | undefined> {
    if (this.token) return Promise.resolve(this.token);
    this.pending ??= this.loadToken().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async loadToken(): Promise<string | undefined> {
    this.token = (await this.store.read()) || (await this.newToken());
    return this.token;
  }

  private async newToken(): Promise<string | undefined> {
    const answer = (await postJson(
      `${this.platformUrl}/cloud/messaging/token`,
      {},
      TIMEOUT_MILLIS,
    )) as {
      token?: unknown;
    } | null;
    const token = typeof answer?.token === 'string' ? answer.token : undefined;
    if (token) await this.store.write(token);
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    const token = await this.getToken();
    await postJson(`${this.platformUrl}/cloud/messaging/topics`, { token, topic }, TIMEOUT_MILLIS);
  }

  /**
   * The streams close first, so none reconnects with the old token; then the stand-in forgets
   * it, and the streams and topics go on with a new one.
   */
  async deleteToken(): Promise<void> {
    await this.pending?.catch(() => undefined);
    const old = this.token ?? ((await this.store.read()) || undefined);
    this.token = undefined;
    await this.store.write('');
    for (const stream of this.streams) stream.close();
    try {
      if (old) {
        await postJson(
          `${this.platformUrl}/cloud/messaging/token/delete`,
          { token: old },
          TIMEOUT_MILLIS,
        );
      }
    } finally {
      for (const stream of this.streams) stream.reopen();
      for (const topic of this.topics) {
        this.subscribeToTopic(topic).catch((error: unknown) =>
          debugLog('topic not subscribed again', topic, error),
        );
      }
    }
  }

  onTokenChange(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  onNotificationTap(): () => void {
    // Every notification of the stand-in is shown by the app itself.
    return () => undefined;
  }

  /**
   * The stream of this device's messages. The browser reconnects a dropped stream by itself;
   * a stream the platform refuses (it forgot the token in a restart) is opened again with a
   * new token, which the token-change handlers then register.
   */
  onMessage(handler: (message: PushMessage) => void): () => void {
    const openSource = this.openStream;
    if (!openSource) return () => undefined;
    let source: EventSource | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const connect = (token: string) => {
      source = openSource(
        `${this.platformUrl}/cloud/messaging/stream?token=${encodeURIComponent(token)}`,
      );
      source.onmessage = (event: MessageEvent<string>) => {
        try {
          const message = pushMessageOf(JSON.parse(event.data));
          if (message) handler(message);
          else debugLog('push message unreadable');
        } catch (error) {
          debugLog('push message unreadable', error);
        }
      };
      source.onerror = () => {
        if (source?.readyState !== CLOSED || stopped) return;
        timer = setTimeout(() => void renew(), RECONNECT_MILLIS);
      };
    };
    const renew = async () => {
      try {
        const token = await this.newToken();
        if (stopped) return;
        if (!token) throw new Error('no token');
        this.token = token;
        connect(token);
        for (const notify of [...this.tokenHandlers]) notify(token);
      } catch (error) {
        debugLog('push stream: no new token yet', error);
        if (!stopped) timer = setTimeout(() => void renew(), RECONNECT_MILLIS);
      }
    };
    const start = () =>
      void this.getToken()
        .then((token) => {
          if (stopped) return;
          if (token) connect(token);
          else timer = setTimeout(() => void renew(), RECONNECT_MILLIS);
        })
        .catch((error: unknown) => {
          debugLog('push stream failed', error);
          if (!stopped) timer = setTimeout(() => void renew(), RECONNECT_MILLIS);
        });
    const stream = {
      close: () => {
        clearTimeout(timer);
        source?.close();
        source = undefined;
      },
      reopen: () => {
        if (!stopped) start();
      },
    };
    this.streams.add(stream);
    start();
    return () => {
      stopped = true;
      this.streams.delete(stream);
      stream.close();
    };
  }
}
