import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back when the passenger returns to the app (from a payment app, say): the app's
 * resume event on phones, the page becoming visible again in a browser.
 */
export function listenResume(onResume: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', onResume);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
