// The registry for view-model tests, without React or a browser. In a test file:
//
//   let env: TestLocator;
//   beforeEach(() => { env = setupTestLocator(); });
//   it('...', async () => {
//     await env.storage.setString(StorageKeys.telp, '0812');
//     const vm = new MyViewModel();          // BaseModel finds the four services
//     await vm.init(testContext());
//     expect(env.store.entries.get('logged')).toEqual({ type: 'bool', value: false });
//   });
//
// Options: `store` (default a fresh MemoryKeyValueStore), `cloud` (default a FakeCloudApp;
// pass `new LocalCloudApp({ platformUrl })` to talk to a test platform), `env` (the text of
// the environment file, default "SET_CONFIG_REMOTE_CONFIG=development"), `device` (ports to
// replace; package info answers version "1.0.0" by default).

import { afterEach } from 'vitest';
import { locator } from '../locator';
import { RemoteConfigService } from '../services/remote_services';
import { StorageService } from '../services/storage_service';
import { FirebaseServices } from '../services/firebase_service';
import { AlertService } from '../services/alert_services';
import { setEnvTextForTesting } from '../services/env_file';
import { MemoryKeyValueStore, type KeyValueStore } from '../device/key_value_store';
import { installDevice, type Device } from '../device/device';
import { setCloudAppForTesting } from '../cloud/cloud_app';
import type { CloudApp } from '../cloud/ports';
import { FakeCloudApp } from './fake_cloud_app';

export interface TestLocatorOptions<S extends KeyValueStore, C extends CloudApp> {
  store?: S;
  cloud?: C;
  env?: string;
  device?: Partial<Device>;
}

export interface TestLocator<
  S extends KeyValueStore = MemoryKeyValueStore,
  C extends CloudApp = FakeCloudApp,
> {
  store: S;
  cloud: C;
  storage: StorageService;
}

let restoreDevice: (() => void) | undefined;

afterEach(() => {
  restoreDevice?.();
  restoreDevice = undefined;
});

export function setupTestLocator<
  S extends KeyValueStore = MemoryKeyValueStore,
  C extends CloudApp = FakeCloudApp,
>(options: TestLocatorOptions<S, C> = {}): TestLocator<S, C> {
  const store = options.store ?? (new MemoryKeyValueStore() as KeyValueStore as S);
  const cloud = options.cloud ?? (new FakeCloudApp() as CloudApp as C);
  locator.reset();
  setCloudAppForTesting(cloud);
  setEnvTextForTesting(options.env ?? 'SET_CONFIG_REMOTE_CONFIG=development');
  restoreDevice?.();
  restoreDevice = installDevice({
    packageInfo: { read: async () => ({ version: '1.0.0', build: '1' }) },
    clipboard: { copyText: async () => undefined },
    urlLauncher: { launch: async () => true },
    deepLinks: { listen: async () => () => undefined, launchUrl: async () => undefined },
    backButton: { listen: async () => () => undefined, exitApp: async () => undefined },
    notifications: {
      createChannel: async () => undefined,
      initialize: async () => () => undefined,
      show: async () => undefined,
      requestPermission: async () => 'granted',
    },
    ...options.device,
  });

  locator.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService());
  const storage = new StorageService(() => store);
  locator.registerLazySingleton(StorageService, () => storage);
  locator.registerLazySingleton(
    FirebaseServices,
    () =>
      new FirebaseServices(
        () => cloud.remoteConfig(),
        () => cloud.databaseRoot(),
      ),
  );
  locator.registerLazySingleton(AlertService, () => new AlertService());
  return { store, cloud, storage };
}
