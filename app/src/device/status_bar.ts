import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

/**
 * The phone's status bar in `color` with light icons, the web view below it. Browsers have
 * no status bar to set (their theme colour is a meta tag); a refusal is logged by the caller.
 */
export async function setStatusBar(
  color: string,
  plugin: StatusBarPlugin = StatusBar,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!native) return;
  await plugin.setOverlaysWebView({ overlay: false });
  await plugin.setBackgroundColor({ color });
  // "Dark" names the bar's background: the icons are light.
  await plugin.setStyle({ style: Style.Dark });
}
