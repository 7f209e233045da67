// The messaging service worker of the browser build (firebase-messaging-sw.js). It shows
// data messages that arrive while no page of the app is in front, and opens a tapped
// notification's https address, its own and the SDK's alike. Messages with a notification
// part are shown by the SDK.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { clickedAddress, notificationIdOf, pushContentOf } from './push_content';

interface WorkerScope {
  location: Location;
  registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  clients: { openWindow(url: string): Promise<unknown> };
  addEventListener(
    type: 'notificationclick',
    listener: (event: {
      notification: { close(): void; data?: unknown };
      waitUntil(promise: Promise<unknown>): void;
      stopImmediatePropagation(): void;
    }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;

// Added before the SDK's own listener (it comes with getMessaging), which opens only
// same-origin links and stops the event for the notifications it showed.
worker.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  const url = clickedAddress(event.notification.data);
  if (url !== '') event.waitUntil(worker.clients.openWindow(url));
});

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
