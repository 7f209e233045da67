import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload?: string;
}

export interface LocalNotificationsPort {
  createChannel(id: string, name: string, description: string): Promise<void>;
  /** Registers the tap handler; answers a function that removes it. */
  initialize(onTap: (payload: string | undefined) => void): Promise<() => void>;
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

  async initialize(onTap: (payload: string | undefined) => void): Promise<() => void> {
    const handle = await LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        onTap(typeof extra?.payload === 'string' ? extra.payload : undefined);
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
