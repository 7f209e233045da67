import { App } from '@capacitor/app';

export interface DeepLinkPort {
  /** Calls `onLink` for every incoming link (undefined when an event carries none). */
  listen(onLink: (url: string | undefined) => void): Promise<() => void>;
}

export class CapacitorDeepLinks implements DeepLinkPort {
  async listen(onLink: (url: string | undefined) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => onLink(event.url || undefined));
    return () => void handle.remove();
  }
}
