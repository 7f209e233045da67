import type { MessagingPort } from '../ports';
import { postJson } from './http';
import { debugLog } from '../../services/debug_log';

// Push through the platform's stand-in: a registration token, topics, and a server-sent
// event stream of messages for this token.

const TIMEOUT_MILLIS = 15_000;

export class LocalMessaging implements MessagingPort {
  private token: string | undefined;

  constructor(private readonly platformUrl: string) {}

  async getToken(): Promise<string | undefined> {
    if (this.token) return this.token;
    const answer = (await postJson(
      `${this.platformUrl}/cloud/messaging/token`,
      {},
      TIMEOUT_MILLIS,
    )) as {
      token?: unknown;
    } | null;
    this.token = typeof answer?.token === 'string' ? answer.token : undefined;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await postJson(`${this.platformUrl}/cloud/messaging/topics`, { token, topic }, TIMEOUT_MILLIS);
  }

  onMessage(handler: (data: Record<string, string>) => void): () => void {
    if (typeof EventSource === 'undefined') return () => undefined;
    let source: EventSource | undefined;
    let stopped = false;
    void this.getToken()
      .then((token) => {
        if (stopped || !token) return;
        source = new EventSource(
          `${this.platformUrl}/cloud/messaging/stream?token=${encodeURIComponent(token)}`,
        );
        source.onmessage = (event: MessageEvent<string>) => {
          try {
            handler(JSON.parse(event.data) as Record<string, string>);
          } catch (error) {
            debugLog('push message unreadable', error);
          }
        };
      })
      .catch((error: unknown) => debugLog('push stream failed', error));
    return () => {
      stopped = true;
      source?.close();
    };
  }
}
