import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseOptions } from '../../config/build_settings';
import type { MessagingPort, PushMessage } from '../ports';
import { debugLog } from '../../services/debug_log';

// Web push through the Firebase JS SDK. Background messages are the service worker's
// (firebase-messaging-sw.js, built from src/push/firebase_messaging_sw.ts); it learns the
// project from its own address, as a worker cannot read the build settings.

export function messagingWorkerUrl(options: FirebaseOptions, base: string): string {
  const query = new URLSearchParams({
    apiKey: options.apiKey,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    appId: options.appId,
  });
  return new URL(`firebase-messaging-sw.js?${query.toString()}`, base).href;
}

function stringMap(data: Record<string, unknown> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export class FirebaseWebMessaging implements MessagingPort {
  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseOptions,
  ) {}

  /** Only once notifications are allowed: the SDK would prompt by itself otherwise. */
  async getToken(): Promise<string | undefined> {
    if (!(await isSupported())) return undefined;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return undefined;
    }
    const registration = await navigator.serviceWorker.register(
      messagingWorkerUrl(this.options, document.baseURI),
    );
    return getToken(getMessaging(this.app), {
      vapidKey: this.options.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
  }

  async deleteToken(): Promise<void> {
    if (!(await isSupported())) return;
    // Without permission there never was a token to give up.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    await deleteToken(getMessaging(this.app));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // The JS SDK cannot subscribe itself; the operator's server subscribes the token.
    debugLog('topic subscription is done by the server on the web:', topic);
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    void isSupported()
      .then((supported) => {
        if (!supported || stopped) return;
        unsubscribe = onMessage(getMessaging(this.app), (payload) =>
          handler({
            messageId: payload.messageId,
            notification: payload.notification
              ? { title: payload.notification.title, body: payload.notification.body }
              : undefined,
            data: stringMap(payload.data),
          }),
        );
      })
      .catch((error: unknown) => debugLog('push messages unavailable', error));
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  onTokenChange(): () => void {
    // The web SDK refreshes its token inside getToken; nothing announces it.
    return () => undefined;
  }

  onNotificationTap(): () => void {
    // Foreground notifications are the app's own; background ones open in the worker.
    return () => undefined;
  }
}
