import { getCloudApp, initializeCloudApp } from '../cloud/cloud_app';
import type { PushMessage } from '../cloud/ports';
import { device } from '../device/device';
import { locator } from '../locator';
import { debugLog } from '../services/debug_log';
import { StorageKeys, StorageService } from '../services/storage_service';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';
import { registerDevice } from '../services/push_registration';
import { messageAddress, notificationIdOf, pushContentOf } from './push_content';
import { openTapped, resetTapsForTesting, routeTap } from './notification_taps';
import { announceMessage } from './incoming_messages';

// Push messages become local notifications on a channel of their own, one per message: the
// system shows those with a notification part itself where it says so. Everything here is set
// up once per process, at start-up: one tap listener, one message listener, the topics.

export const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};
export const TOPICS = ['dev-message-notif', 'test.topic'];

let channelReady = false;
let started: Promise<void> | undefined;

/** Creates the channel once per process. */
export async function setupNotifications(): Promise<void> {
  if (channelReady) return;
  await device().notifications.createChannel(CHANNEL.id, CHANNEL.name, CHANNEL.description);
  channelReady = true;
}

/** Shows one local notification for the message; an unreadable message shows nothing. */
export async function showNotification(message: PushMessage): Promise<void> {
  let content;
  try {
    content = pushContentOf(message);
  } catch (error) {
    debugLog('push message unreadable', message.messageId, error);
    return;
  }
  if (!content) return;
  await device().notifications.show({
    id: notificationIdOf(message.messageId),
    title: content.title,
    body: content.body,
    payload: content.url,
  });
}

/** The entry point of every incoming message. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  try {
    await initializeCloudApp();
    await setupNotifications();
  } catch (error) {
    debugLog('push set-up failed', error);
  }
  if (!message.shownBySystem) {
    showNotification(message).catch((error: unknown) => debugLog('notification failed', error));
  }
  debugLog(`Handling a background message ${message.messageId}`);
}

/** Tells the open app about a message; an unreadable one was logged by showNotification. */
function announce(message: PushMessage): void {
  try {
    const content = pushContentOf(message);
    if (content) announceMessage({ messageId: message.messageId, ...content });
  } catch {
    // Nothing to show.
  }
}

/** A token that replaced the registered one is registered again, once permission was given. */
async function registerAgain(token: string): Promise<void> {
  const storage = locator.get(StorageService);
  if ((await storage.getString(StorageKeys.pushPermission)) !== 'granted') return;
  const config = {
    baseUrl: (await storage.getString(StorageKeys.baseHostApi)) ?? '',
    clientId: (await storage.getString(StorageKeys.clientId)) ?? '',
    clientSecret: (await storage.getString(StorageKeys.clientSecret)) ?? '',
  };
  const answer = await registerDevice(
    new ReservasiGlobal(config),
    new FcmGlobal(config),
    storage,
    token,
  );
  debugLog('push token registered again', answer?.status);
}

async function start(): Promise<void> {
  try {
    await setupNotifications();
  } catch (error) {
    debugLog('notification channel failed', error);
  }
  try {
    await device().notifications.initialize(routeTap);
  } catch (error) {
    debugLog('notification taps unavailable', error);
  }
  const messaging = getCloudApp().messaging();
  messaging.onNotificationTap((data) => openTapped(messageAddress(data)));
  messaging.onMessage((message) => {
    void handleBackgroundMessage(message);
    announce(message);
  });
  // A failed subscription is only logged: messages are shown all the same.
  const subscribeTopics = () => {
    for (const topic of TOPICS) {
      messaging
        .subscribeToTopic(topic)
        .catch((error: unknown) => debugLog('topic subscription failed', topic, error));
    }
  };
  // A new token is a new device to the service: registered and subscribed again.
  messaging.onTokenChange((token) => {
    registerAgain(token).catch((error: unknown) => debugLog('push registration failed', error));
    subscribeTopics();
  });
  subscribeTopics();
}

/** Sets push up once per process; never rejects. */
export function startPush(): Promise<void> {
  started ??= start().catch((error: unknown) => debugLog('push start failed', error));
  return started;
}

/** Tests start from a fresh process. */
export function resetPushForTesting(): void {
  channelReady = false;
  started = undefined;
  resetTapsForTesting();
}
