import { device } from '../device/device';
import type { LocalTap } from '../device/local_notifications';
import { debugLog } from '../services/debug_log';
import { tapAddress } from './push_content';

// Every tap on a local notification, a push message's or a reminder's, comes through the one
// listener start-up adds: the plugin hands a tap that started the app to the first listener
// only. Reminder taps wait here until the shell can open their booking.

let reminderHandler: ((payload: string) => void) | undefined;
let heldReminder: string | undefined;

/** A tap on a push notification: its own address, https only. */
export function openTapped(payload: unknown): void {
  const url = tapAddress(payload);
  if (url === '') return;
  device()
    .urlLauncher.launch(url)
    .catch((error: unknown) => debugLog('notification address not opened', error));
}

export function routeTap(tap: LocalTap): void {
  if (tap.reminder === undefined) return openTapped(tap.payload);
  if (reminderHandler) reminderHandler(tap.reminder);
  else heldReminder = tap.reminder;
}

/** The shell's handler of reminder taps; a tap held since start-up is handed over at once. */
export function onReminderTap(handler: (payload: string) => void): () => void {
  reminderHandler = handler;
  const held = heldReminder;
  heldReminder = undefined;
  if (held !== undefined) handler(held);
  return () => {
    if (reminderHandler === handler) reminderHandler = undefined;
  };
}

export function resetTapsForTesting(): void {
  reminderHandler = undefined;
  heldReminder = undefined;
}
