// The messaging service worker of the browser build (firebase-messaging-sw.js). It shows
// data messages that arrive while no page of the app is in front, and opens a tapped
// notification's https address. Messages with a notification part are shown by the SDK.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { notificationIdOf, pushContentOf, tapAddress } from './push_content';

interface WorkerScope {
  location: Location;
  registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  clients: { openWindow(url: string): Promise<unknown> };
  addEventListener(
    type: 'notificationclick',
    listener: (event: {
      notification: { close(): void; data?: { url?: unknown } };
      waitUntil(promise: Promise<unknown>): void;
    }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;
const params = new URL(worker.location.href).searchParams;
const app = initializeApp({
  apiKey: params.get('apiKey') ?? '',
  projectId: params.get('projectId') ?? '',
  messagingSenderId: params.get('messagingSenderId') ?? '',
  appId: params.get('appId') ?? '',
});

onBackgroundMessage(getMessaging(app), (payload) => {
  if (payload.notification) return;
  try {
    const content = pushContentOf({ messageId: payload.messageId, data: payload.data });
    if (!content) return;
    void worker.registration.showNotification(content.title, {
      body: content.body,
      tag: String(notificationIdOf(payload.messageId)),
      data: { url: content.url },
    });
  } catch (error) {
    console.log('push message unreadable', error);
  }
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = tapAddress(event.notification.data?.url);
  if (url !== '') event.waitUntil(worker.clients.openWindow(url));
});
