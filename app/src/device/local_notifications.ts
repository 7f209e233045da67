import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload?: string;
}

/** What a tapped local notification carries: a push message's address or a reminder's payload. */
export interface LocalTap {
  payload?: string;
  reminder?: string;
}

export interface LocalNotificationsPort {
  createChannel(id: string, name: string, description: string): Promise<void>;
  /** Registers the tap handler of every local notification; answers a function that removes it. */
  initialize(onTap: (tap: LocalTap) => void): Promise<() => void>;
  show(notice: LocalNotice): Promise<void>;
  /** Asks for permission where an explicit request is needed; the answer ("granted", ...). */
  requestPermission(): Promise<string>;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async createChannel(id: string, name: string, description: string): Promise<void> {
    // Channels exist only on Android.
    if (Capacitor.getPlatform() !== 'android') return;
    // "high" is 4; 5 is "max", which Android reserves for urgent, full-screen alerts.
    await LocalNotifications.createChannel({
      id,
      name,
      description,
      importance: 4,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  async initialize(onTap: (tap: LocalTap) => void): Promise<() => void> {
    const handle = await LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => {
        const extra = action.notification.extra as { payload?: unknown; reminder?: unknown };
        onTap({
          payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
          reminder: typeof extra?.reminder === 'string' ? extra.reminder : undefined,
        });
      },
    );
    return () => void handle.remove();
  }

  async show(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: 'high_importance_channel',
          smallIcon: 'app_icon',
          extra: { payload: notice.payload },
        },
      ],
    });
  }

  async requestPermission(): Promise<string> {
    const status = await LocalNotifications.requestPermissions();
    return status.display;
  }
}
