// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { PreferencesKeyValueStore } from './preferences_store';
import { StorageService } from '../services/storage_service';

// Capacitor's own web implementation, as the browser build runs it.
it('keeps typed values in localStorage under "CapacitorStorage.<key>"', async () => {
  const storage = new StorageService(() => new PreferencesKeyValueStore());
  await storage.setBool('logged', false);
  await storage.setDouble('tarif', 2500.5);
  // Pins the exact stored text: with other tags or another shape, `decodeStoredValue` would reject
  // entries already saved on a device.
  expect(localStorage.getItem('CapacitorStorage.logged')).toBe('{"type":"bool","value":false}');
  expect(await storage.getBool('logged')).toBe(false);
  // A bool read as a string counts as absent and is not converted to "false".
  expect(await storage.getString('logged')).toBeUndefined();
  expect(await storage.getDouble('tarif')).toBe(2500.5);
  // Written without the prefix, to show that clearing leaves other localStorage entries alone.
  localStorage.setItem('unrelated', 'kept');
  await storage.clearStorage();
  expect(localStorage.getItem('CapacitorStorage.tarif')).toBeNull();
  expect(localStorage.getItem('unrelated')).toBe('kept');
  expect(await storage.getBool('logged')).toBeUndefined();
});
