/*
 * Assembles a full set of Capacitor-backed facilities. Each call constructs new adapters, and link
 * hubs are keyed by the port object, so a second set's `deepLinks` would get its own hub and
 * listener.
 */
import type { Device } from './device';
import { CapacitorPackageInfo } from './package_info';
import { CapacitorClipboard } from './clipboard';
import { CapacitorUrlLauncher } from './url_launcher';
import { CapacitorDeepLinks } from './deep_links';
import { CapacitorBackButton } from './back_button';
import { CapacitorLocalNotifications } from './local_notifications';

export function capacitorDevice(): Device {
  return {
    packageInfo: new CapacitorPackageInfo(),
    clipboard: new CapacitorClipboard(),
    urlLauncher: new CapacitorUrlLauncher(),
    deepLinks: new CapacitorDeepLinks(),
    backButton: new CapacitorBackButton(),
    notifications: new CapacitorLocalNotifications(),
  };
}
