/*
 * Checks that the default application is shared: overlapping and later initialisations yield one
 * instance, and reading it too early throws. That instance is module state, so both tests clear it
 * first, and the teardown clears it again after undoing any settings override.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCloudApp, initializeCloudApp, setCloudAppForTesting } from './cloud_app';
import { LocalCloudApp } from './local/local_cloud_app';
import { overrideBuildSettings } from '../config/build_settings';

describe('default cloud application', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    setCloudAppForTesting(undefined);
  });

  it('is created once however often start-up and the loads ask for it', async () => {
    setCloudAppForTesting(undefined);
    restore = overrideBuildSettings({ cloudAdapter: 'local', platformUrl: 'http://127.0.0.1:9' });
    // Neither call is awaited before the other starts, so they must share the pending promise; the
    // third finds the stored instance.
    const [first, second] = await Promise.all([initializeCloudApp(), initializeCloudApp()]);
    const third = await initializeCloudApp();
    expect(first).toBeInstanceOf(LocalCloudApp);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(getCloudApp()).toBe(first);
  });

  it('cannot be used before it was initialised', () => {
    setCloudAppForTesting(undefined);
    expect(() => getCloudApp()).toThrow('No cloud application has been initialised');
  });
});
