/*
 * Checks when and where the splash screen moves on, and what the phone screen's init, background
 * load and guest entry leave behind. The splash tests run on fake timers and step to one
 * millisecond before the wait ends, then over it, to pin the exact moment of navigation. The phone
 * tests run on real time and await configLoad separately, because init can finish whatever becomes
 * of that load. Locators are set up before the view model is created, with storage filled before
 * init where a test needs stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { SplashViewModel, SPLASH_WAIT_MS } from './splash_view_model';
import { PhoneViewModel } from './phone_view_model';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { configDocument, FakeCloudApp } from '../testing/fake_cloud_app';
import { recentLogLines } from '../services/debug_log';

describe('SplashViewModel', () => {
  let env: TestLocator;
  beforeEach(() => {
    // Fake timers also freeze Date.now(), so the paint times computed from it below keep an exact
    // distance to the clock the splash reads.
    vi.useFakeTimers();
    env = setupTestLocator();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored', {}, 'PhoneView'],
    ['only an e-mail', { email: 'a@b.co' }, 'BottomNavView'],
    ['only a phone number', { telp: '0812' }, 'BottomNavView'],
    ['an empty phone number and no e-mail', { telp: '' }, 'PhoneView'],
    ['"logged" alone is not a sign-in', {}, 'PhoneView', true],
  ])(
    '%s → %s after 3 seconds, replacing the splash',
    async (_case, values, target, logged = false) => {
      // The object keys are written straight as storage keys. The fifth column sets the "logged"
      // flag apart from them, since it is a boolean; rows without it get false.
      for (const [key, value] of Object.entries(values)) await env.storage.setString(key, value);
      if (logged) await env.storage.setBool('logged', true);
      const context = testContext('SplashView');
      const vm = new SplashViewModel();
      await vm.initdata(context);
      expect(vm.versionLabel).toBe('v1.0.0');
      // One millisecond short of the wait the splash must still be the only route; the single
      // millisecond after that triggers the move. Comparing whole stacks also proves the splash
      // was replaced and not covered.
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
      expect(context.navigator.stack.map((r) => r.name)).toEqual(['SplashView']);
      await vi.advanceTimersByTimeAsync(1);
      expect(context.navigator.stack.map((r) => r.name)).toEqual([target]);
    },
  );

  // The last column is the wait still left: a paint 800 ms ago shortens it by 800, one 5000 ms ago
  // leaves 0 and not a negative delay, and one 1000 ms in the future is held to the full wait
  // instead of lengthening it.
  it.each([
    ['shown 800 ms before the app took over', -800, SPLASH_WAIT_MS - 800],
    ['shown longer than the wait ago', -5000, 0],
    ['a paint time ahead of the clock counts as now', 1000, SPLASH_WAIT_MS],
  ])('counts the wait from the first paint: %s', async (_case, shownOffset, waitMs) => {
    const context = testContext('SplashView');
    const vm = new SplashViewModel();
    await vm.initdata(context, Date.now() + shownOffset);
    // With nothing left to wait there is no moment before the end to look at, and the clock cannot
    // be advanced by -1.
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(context.navigator.top?.name).toBe('SplashView');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(context.navigator.top?.name).toBe('PhoneView');
  });

  it('an unreadable version leaves the label empty and still moves on', async () => {
    // Replaces the locator from beforeEach with one whose version read rejects; this has to happen
    // before the view model is created.
    env = setupTestLocator({
      device: { packageInfo: { read: () => Promise.reject(new Error('not implemented')) } },
    });
    const context = testContext('SplashView');
    const vm = new SplashViewModel();
    await vm.initdata(context);
    expect(vm.versionLabel).toBe('');
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(context.navigator.top?.name).toBe('PhoneView');
  });

  it('a disposed splash does not navigate', async () => {
    const context = testContext('SplashView');
    const vm = new SplashViewModel();
    await vm.initdata(context);
    // Disposed while the wait is still running, so advancing the full time would show a navigation
    // that was not cancelled or ignored.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(context.navigator.top?.name).toBe('SplashView');
  });
});

describe('PhoneViewModel', () => {
  it('init starts the phone variant of the load and reads the stored values', async () => {
    const env = setupTestLocator({ cloud: new FakeCloudApp({ remoteConfig: configDocument() }) });
    // Stored before init, because init is what turns this flag into showGoogle.
    await env.storage.setBool('logingoogle', true);
    const vm = new PhoneViewModel();
    await vm.init(testContext('PhoneView'));
    expect(vm.showGoogle).toBe(true);
    expect(vm.busy).toBe(false);
    // The client id and base address are checked only after this promise, since they come from the
    // load and not from init itself.
    await expect(vm.configLoad).resolves.toBe(true);
    expect(env.store.entries.get('client_id')).toEqual({ type: 'string', value: 'trivela-app-2' });
    expect(vm.reservasiGlobal?.config.baseUrl).toBe('http://127.0.0.1:9/api');
  });

  it('init also sets up the remote configuration and starts its 1-hour refresh', async () => {
    const cloud = new FakeCloudApp({ remoteConfig: configDocument() });
    setupTestLocator({ cloud });
    const vm = new PhoneViewModel();
    await vm.init(testContext('PhoneView'));
    await vm.configLoad;
    // The counts are waited for and not read once: configLoad resolving says nothing about whether
    // init's own refresh has been recorded yet.
    await eventually(() => {
      const intervals = cloud.config.settingsHistory.map((s) => s.minimumFetchIntervalMillis);
      // The load and init each: setup (0) then refresh (1 hour).
      expect(intervals.filter((ms) => ms === 0)).toHaveLength(2);
      expect(intervals.filter((ms) => ms === 3_600_000)).toHaveLength(2);
    });
  });

  it('a remote configuration that cannot be fetched is logged; init still ends', async () => {
    const cloud = new FakeCloudApp({ remoteConfig: configDocument() });
    // Set before init, so the first fetch already fails. Two outcomes are pinned: init still
    // stores the context and ends the busy state, and configLoad resolves to false instead of
    // rejecting.
    cloud.config.failWith = new Error('offline');
    setupTestLocator({ cloud });
    const vm = new PhoneViewModel();
    const context = testContext('PhoneView');
    await vm.init(context);
    expect([vm.busy, vm.context]).toEqual([false, context]);
    expect(recentLogLines().some((l) => l.includes('remote configuration not set up'))).toBe(true);
    await expect(vm.configLoad).resolves.toBe(false);
  });

  it('a failing load leaves init unharmed', async () => {
    // With this environment text the load fails. It reports that by resolving to false, so code
    // awaiting configLoad needs no catch.
    setupTestLocator({ env: 'NOTHING=1' });
    const vm = new PhoneViewModel();
    await vm.init(testContext('PhoneView'));
    await expect(vm.configLoad).resolves.toBe(false);
    expect(vm.showGoogle).toBe(false);
  });

  it('the guest entry stores "logged" = false and opens the shell as the only screen', async () => {
    const env = setupTestLocator();
    const context = testContext('SplashView');
    // Puts a second route on the stack, so the single entry expected at the end proves both were
    // removed; replacing just the top one would leave SplashView below.
    void context.navigator.push({ name: 'PhoneView' });
    await new PhoneViewModel().masukSebagaiTamu(context);
    expect(env.store.entries.get('logged')).toEqual({ type: 'bool', value: false });
    // The flag is the sole entry written: entering as a guest must not leave an e-mail or phone
    // number that would count as a sign-in.
    expect(env.store.entries.size).toBe(1);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
  });
});
