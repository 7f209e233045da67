import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface DeepLinkPort {
  /** Calls `onLink` for every incoming link (undefined when an event carries none). */
  listen(onLink: (url: string | undefined) => void): Promise<() => void>;
  /** The address the app was started with, if any. */
  launchUrl(): Promise<string | undefined>;
}

/** The address without its "auth" parameter: a sign-in reference must not linger in history. */
export function withoutAuth(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('auth');
  return url.href;
}

export class CapacitorDeepLinks implements DeepLinkPort {
  async listen(onLink: (url: string | undefined) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => onLink(event.url || undefined));
    return () => void handle.remove();
  }

  async launchUrl(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url || undefined;
    // In a browser the launch link is the page's own address.
    const href = window.location.href;
    if (new URL(href).searchParams.has('auth')) {
      window.history.replaceState(window.history.state, '', withoutAuth(href));
    }
    return href;
  }
}
