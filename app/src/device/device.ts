/*
 * Keeps the current set of device facilities in one module variable, read through `device()`. It
 * starts as a set whose methods all reject, and `installDevice` merges other ports over it.
 */
import type { PackageInfoPort } from './package_info';
import type { ClipboardPort } from './clipboard';
import type { UrlLauncherPort } from './url_launcher';
import type { DeepLinkPort } from './deep_links';
import type { BackButtonPort } from './back_button';
import type { LocalNotificationsPort } from './local_notifications';

// The device facilities the app uses. Start-up installs the Capacitor implementations;
// tests install their own through `installDevice`.

export interface Device {
  packageInfo: PackageInfoPort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  deepLinks: DeepLinkPort;
  backButton: BackButtonPort;
  notifications: LocalNotificationsPort;
}

/**
 * Rejects instead of throwing, so a call made before installation fails like any other failed
 * device call, with the facility named in the error.
 */
const missing = (facility: string) => () => Promise.reject(new Error(`no ${facility} installed`));

const none: Device = {
  packageInfo: { read: missing('package info') },
  clipboard: { copyText: missing('clipboard') },
  urlLauncher: { launch: missing('URL launcher') },
  deepLinks: { listen: missing('deep-link listener'), launchUrl: missing('deep-link listener') },
  backButton: { listen: missing('back button'), exitApp: missing('back button') },
  notifications: {
    createChannel: missing('local notifications'),
    initialize: missing('local notifications'),
    show: missing('local notifications'),
    requestPermission: missing('local notifications'),
  },
};

let current: Device = none;

export function device(): Device {
  return current;
}

/** Replaces some or all facilities; returns a function that puts the previous ones back. */
export function installDevice(changes: Partial<Device>): () => void {
  const previous = current;
  // The merge is one level deep: a facility is swapped whole, so a replacement `backButton` must
  // bring both `listen` and `exitApp`.
  current = { ...current, ...changes };
  // Puts back the set seen at installation, so nested installs must be undone in reverse order.
  return () => {
    current = previous;
  };
}
