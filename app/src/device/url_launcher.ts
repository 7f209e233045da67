import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncherPort {
  /** Opens the address outside the app; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

/** Only https pages leave the app; never javascript:, file: or plain http addresses. */
export function isLaunchable(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class CapacitorUrlLauncher implements UrlLauncherPort {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
