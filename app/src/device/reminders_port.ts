import { LocalNotifications } from '@capacitor/local-notifications';

// Reminders set for later, over the device's local notifications (in a browser, the
// plugin's web implementation over the Notification API).

export interface Reminder {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Handed back when the reminder is tapped (through the app's one tap listener). */
  payload: string;
}

export interface RemindersPort {
  /** "granted", "denied" or "prompt". */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  schedule(reminders: Reminder[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

class CapacitorReminders implements RemindersPort {
  async checkPermission(): Promise<string> {
    return (await LocalNotifications.checkPermissions()).display;
  }

  async requestPermission(): Promise<string> {
    return (await LocalNotifications.requestPermissions()).display;
  }

  async schedule(reminders: Reminder[]): Promise<void> {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        channelId: 'high_importance_channel',
        extra: { reminder: r.payload },
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

let current: RemindersPort | undefined;

export function remindersPort(): RemindersPort {
  return (current ??= new CapacitorReminders());
}

/** Tests put their own in place; answers a function that restores the previous one. */
export function installRemindersPort(port: RemindersPort): () => void {
  const previous = current;
  current = port;
  return () => {
    current = previous;
  };
}
