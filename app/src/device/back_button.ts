/*
 * Puts the phone's back button and closing the app behind one interface. Off native platforms both
 * quietly do nothing: `listen` answers an empty stop function and `exitApp` simply resolves.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackButtonPort {
  /** The phone's back button; only native platforms have one. */
  listen(onBack: () => void): Promise<() => void>;
  exitApp(): Promise<void>;
}

export class CapacitorBackButton implements BackButtonPort {
  async listen(onBack: () => void): Promise<() => void> {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = await App.addListener('backButton', () => onBack());
    return () => void handle.remove();
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
