import type { Page } from '@playwright/test';

/**
 * Records the notifications the page shows (window.__shown: title, body and the object, to
 * dispatch a click on) and the addresses it opens (window.__opened), instead of the desktop.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; target: EventTarget }[] = [];
    const opened: string[] = [];
    Object.assign(window, { __shown: shown, __opened: opened });
    const Real = window.Notification;
    class Recorded extends EventTarget {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      constructor(title: string, options?: NotificationOptions) {
        super();
        if (title !== '') shown.push({ title, body: options?.body ?? '', target: this });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
