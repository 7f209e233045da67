import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { MessagingPort, PushMessage } from './ports';
import { debugLog } from '../services/debug_log';

// Push on phones through the native plugin. On iOS the token is the APNs token unless the
// native project hands Firebase's token over (see the README). The plugin has no topics: the
// operator's server subscribes tokens.

const REGISTRATION_TIMEOUT_MILLIS = 15_000;

function stringMap(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

export function pushMessageFromNative(notification: PushNotificationSchema): PushMessage {
  const hasPart = Boolean(notification.title || notification.body);
  return {
    messageId: notification.id,
    notification: hasPart ? { title: notification.title, body: notification.body } : undefined,
    data: stringMap(notification.data),
  };
}

export class CapacitorMessaging implements MessagingPort {
  private token: string | undefined;
  private waiting: ((token: string | undefined) => void) | undefined;
  private readonly tokenHandlers = new Set<(token: string) => void>();
  private listening: Promise<PluginListenerHandle[]> | undefined;

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        const changed = this.token !== undefined && this.token !== value;
        this.token = value;
        this.waiting?.(value);
        this.waiting = undefined;
        if (changed) for (const notify of [...this.tokenHandlers]) notify(value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        debugLog('push registration refused', error.error);
        this.waiting?.(undefined);
        this.waiting = undefined;
      }),
    ]);
    return this.listening;
  }

  /** Absent without permission: asking is the app's decision, made once elsewhere. */
  async getToken(): Promise<string | undefined> {
    if (this.token) return this.token;
    await this.listen();
    const status = await PushNotifications.checkPermissions();
    if (status.receive !== 'granted') return undefined;
    const answer = new Promise<string | undefined>((resolve) => {
      this.waiting = resolve;
      setTimeout(() => resolve(undefined), REGISTRATION_TIMEOUT_MILLIS);
    });
    await PushNotifications.register();
    return answer;
  }

  /** Android deletes the messaging token, iOS unregisters from APNs; register() makes a new one. */
  async deleteToken(): Promise<void> {
    this.token = undefined;
    await PushNotifications.unregister();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    debugLog('topic subscription is done by the server on phones:', topic);
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    // Android and iOS alike show a message with a notification part themselves
    // (presentationOptions "alert"); the app must not show it a second time.
    const handle = PushNotifications.addListener('pushNotificationReceived', (notification) => {
      const message = pushMessageFromNative(notification);
      handler(message.notification ? { ...message, shownBySystem: true } : message);
    });
    return () => void handle.then((h) => h.remove());
  }

  onTokenChange(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    void this.listen();
    return () => this.tokenHandlers.delete(handler);
  }

  onNotificationTap(handler: (data: Readonly<Record<string, string>>) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handler(stringMap(action.notification.data)),
    );
    return () => void handle.then((h) => h.remove());
  }
}
