import { RemoteConfigService } from './services/remote_services';
import { StorageService } from './services/storage_service';
import { FirebaseServices } from './services/firebase_service';
import { AlertService } from './services/alert_services';
import { PreferencesKeyValueStore } from './device/preferences_store';
import { getCloudApp } from './cloud/cloud_app';

// Process-wide registry of lazy singletons keyed by type.

type Ctor<T> = abstract new (...args: never[]) => T;

const factories = new Map<Ctor<unknown>, () => unknown>();
const instances = new Map<Ctor<unknown>, unknown>();

export const locator = {
  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    factories.set(type, factory);
    instances.delete(type);
  },

  get<T>(type: Ctor<T>): T {
    if (instances.has(type)) return instances.get(type) as T;
    const factory = factories.get(type);
    if (!factory) throw new Error(`Nothing registered for ${type.name}`);
    const instance = factory() as T;
    instances.set(type, instance);
    return instance;
  },

  isRegistered<T>(type: Ctor<T>): boolean {
    return factories.has(type);
  },

  /** Tests start from an empty registry. */
  reset(): void {
    factories.clear();
    instances.clear();
  },
};

/** The four shared services, in this order; each is created at its first lookup. */
export async function setupLocator(): Promise<void> {
  const store = new PreferencesKeyValueStore();
  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  locator.registerLazySingleton(StorageService, () => new StorageService(() => store));
  // The cloud application may not exist yet here: its handles are taken when first used.
  locator.registerLazySingleton(
    FirebaseServices,
    () =>
      new FirebaseServices(
        () => getCloudApp().remoteConfig(),
        () => getCloudApp().databaseRoot(),
      ),
  );
  locator.registerLazySingleton(AlertService, () => new AlertService());
}
