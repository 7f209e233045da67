/*
 * Runs the settings view model against a real test platform with its own database, while cloud,
 * storage and navigation are fakes that record what was done to them. `signedIn` fills the storage
 * and loads the view model; `openDialog` goes one step further, to the open deletion dialog. The
 * platform is started once and shared, so customers inserted by one test are there for the tests
 * after it. The results are read from the route stack, the store, the snack bar and the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { insertCustomer } from '../../../platform/src/api/accounts/customers';
import { StorageKeys } from '../services/storage_service';
import { configDocument, FakeCloudApp } from '../testing/fake_cloud_app';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { SettingViewModel } from './setting_view_model';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());
// One test fakes `setTimeout`; restoring it here keeps the fake out of later tests even when that
// test fails midway.
afterEach(() => vi.useRealTimers());

async function signedIn(cloud = new FakeCloudApp({ remoteConfig: configDocument() })) {
  const env = setupTestLocator({ cloud });
  const put = (key: string, value: string) => env.storage.setString(key, value);
  // The storage has to be filled before `initdata`, which reads `logged` and builds the service
  // objects from the stored address and client keys.
  await put(StorageKeys.baseHostApi, platform.baseUrl);
  await put(StorageKeys.clientId, platform.clientId);
  await put(StorageKeys.clientSecret, platform.clientSecret);
  await put(StorageKeys.authWa, 'https://wa.example/request');
  await env.storage.setBool(StorageKeys.loginGoogle, true);
  await put(StorageKeys.telp, '081299988877');
  // Two blanks on purpose: the deletion phrase must lose both, not just the first.
  await put(StorageKeys.nama, 'Rudi  Hartono');
  await put(StorageKeys.email, 'rudi@example.com');
  await put(StorageKeys.outletAsal, 'JKT01');
  await env.storage.setBool(StorageKeys.logged, true);
  const vm = new SettingViewModel();
  await vm.initdata();
  return { env, vm, cloud, context: testContext('BottomNavView') };
}

describe('SettingViewModel sign-out', () => {
  it('empties the store, keeps the configuration and opens only the sign-in screen, whatever fails', async () => {
    const cloud = new FakeCloudApp({ remoteConfig: configDocument() });
    const { env, vm, context } = await signedIn(cloud);
    // Three separate failures in one run: if any of them ended the sign-out early, the store would
    // still hold the user's data or the old screens would still be open.
    cloud.google.signOutError = new Error('never signed in with Google');
    cloud.authentication.signOutError = new Error('offline');
    cloud.config.failWith = new Error('offline');
    await vm.signOutSystem(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);
    // `logingoogle` is written anew after the clearing, the other four are carried over. The store
    // address is also a key to keep, but with no stored value it is not created.
    expect([...env.store.entries.keys()].sort()).toEqual(
      ['auth_wa', 'base_host_api', 'client_id', 'client_secret', 'logingoogle'].sort(),
    );
    expect(env.store.entries.get('base_host_api')?.value).toBe(platform.baseUrl);
    // Both sign-outs were tried once, although each was set to fail.
    expect(cloud.google.signedOut).toBe(1);
    expect(cloud.authentication.signedOut).toBe(1);
    // The next person on this phone gets none of this user's messages.
    expect(cloud.push.deleted).toEqual(['fake-push-token']);
    expect(vm.busy).toBe(false);
  });

  it('signs out all the same when the push token cannot be given up', async () => {
    const cloud = new FakeCloudApp({ remoteConfig: configDocument() });
    const { env, vm, context } = await signedIn(cloud);
    cloud.push.deleteError = new Error('offline');
    await vm.signOutSystem(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);
    // The phone number stands for all the user's data here: once it is gone, the store was cleared
    // in spite of the failed token step.
    expect(env.store.entries.has('telp')).toBe(false);
    expect(cloud.google.signedOut).toBe(1);
  });

  it('"Logout" is shown only to someone signed in, "Masuk atau Daftar" only to a guest', async () => {
    const { vm, context } = await signedIn();
    expect(vm.visibleMenu.map((e) => e.title)).toContain('Logout');
    expect(vm.visibleMenu.map((e) => e.title)).not.toContain('Masuk atau Daftar');
    // The visible entries are worked out on each read, so changing the field is enough and
    // `initdata` need not run again.
    vm.logged = false;
    expect(vm.visibleMenu.map((e) => e.title)).not.toContain('Logout');
    // The sign-in entry is the first of the whole menu, hence index 0 for a guest.
    const entry = vm.visibleMenu[0];
    expect(entry.title).toBe('Masuk atau Daftar');
    await vm.actionClickMenu(context, entry);
    // On top of the tabs: back returns to them.
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView', 'PhoneView']);
    expect(vm.menu.find((e) => e.title === 'Versi')?.subtitle).toBe('v1.0.0');
  });
});

describe('SettingViewModel entries', () => {
  // The second address parses but is not https; the empty one does not parse at all. Neither may
  // reach the launcher.
  it.each([
    ['https://play.google.com/store/apps/details?id=id.trivela.shuttle', 1],
    ['http://play.example/trivela', 0],
    ['', 0],
  ])('"rate" with store address %j opens %i page(s) outside', async (address, opened) => {
    const launched: string[] = [];
    // `push` returns the new length, at least 1, so the fake launcher records the address and
    // reports success in one expression.
    setupTestLocator({ device: { urlLauncher: { launch: async (url) => !!launched.push(url) } } });
    const vm = new SettingViewModel();
    // Set directly, without `initdata`: the 'rate' action reads nothing but this field.
    vm.urlStore = address;
    await vm.actionClickMenu(testContext(), {
      title: 'Anda menyukai Trivela?',
      subtitle: '',
      action: 'rate',
    });
    expect(launched).toHaveLength(opened);
  });

  it('the web pages open on top on the operator site', async () => {
    const { vm, context } = await signedIn();
    const privacy = vm.menu.find((entry) => entry.title === 'Kebijakan Privasi')!;
    await vm.actionClickMenu(context, privacy);
    expect(context.navigator.top).toMatchObject({
      name: 'WebViewScreen',
      args: {
        url: `${platform.baseUrl}/web/kebijakan-privasi?device=mobile`,
        title: 'Kebijakan Privasi',
      },
    });
  });
});

describe('SettingViewModel account deletion', () => {
  async function openDialog() {
    const setup = await signedIn();
    await setup.vm.verifiyDeleteAccount(setup.context);
    // The dialog has just been opened, so it is the top route; tests keep it to look the dialog up
    // again by its id.
    const route = setup.context.navigator.top!;
    return { ...setup, route };
  }

  it('the phrase is the number and the name without blanks in lower case', async () => {
    const { vm } = await signedIn();
    expect(await vm.getVerifikasiDeleteAccount()).toBe('081299988877rudihartono');
  });

  it('a refused deletion shows the platform message and returns to the question', async () => {
    const { vm, context, route } = await openDialog();
    // The typed text is still empty, so it differs from this phrase and the call returns before
    // anything is asked of the platform.
    await vm.hapusAkun(context, 'wrong phrase');
    expect(vm.deleteState).toBe('asking');
    vm.setDeleteText('081299988877rudihartono');
    // Now text and phrase agree and the request goes out, but no customer has this number yet: the
    // next test is the one that inserts it, so the order of the two matters.
    await vm.hapusAkun(context, '081299988877rudihartono');
    expect(context.snackBar.history).toEqual(['Akun tidak ditemukan']);
    expect(vm.deleteState).toBe('asking');
    // The dialog is still on the stack and can be dismissed again; had it been closed, `find`
    // would give undefined and this would fail.
    expect(context.navigator.stack.find((r) => r.id === route.id)?.barrierDismissible).toBe(true);
  });

  it('cannot be dismissed while deleting, and a deletion always ends in sign-out', async () => {
    insertCustomer(platform.db, platform.clock, {
      telp: '081299988877',
      nama: 'Rudi Hartono',
      verifiedTelp: true,
    });
    const { vm, context, route, env } = await openDialog();
    // Only `setTimeout` is faked: the test controls the pause before sign-out, while the clock and
    // the other timers go on working for the platform calls.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vm.setDeleteText('081299988877rudihartono');
    // Not awaited yet, because the state turns to 'deleting' before the first await inside and has
    // to be seen while the request is still under way.
    const deleting = vm.hapusAkun(context, '081299988877rudihartono');
    expect(vm.deleteState).toBe('deleting');
    expect(context.navigator.stack.find((r) => r.id === route.id)?.barrierDismissible).toBe(false);
    expect(context.navigator.hasBackHandler(route)).toBe(true);
    await deleting;
    expect(vm.deleteState).toBe('deleted');
    await vi.advanceTimersByTimeAsync(3000);
    // The timer starts the sign-out without anyone holding its promise, so the end of it has to be
    // polled for.
    await eventually(() =>
      expect(context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']),
    );
    expect(env.store.entries.has('telp')).toBe(false);
  });

  it('deletes an account known only by its e-mail address', async () => {
    insertCustomer(platform.db, platform.clock, {
      email: 'wulan.sari@example.com',
      nama: 'Wulan Sari',
      verifiedEmail: true,
    });
    const { vm, context, env } = await signedIn();
    // With no number the phrase is the name alone, 'wulansari'. Changing the storage after
    // `initdata` works because number, name and e-mail are read again at each use.
    await env.storage.setString(StorageKeys.telp, '');
    await env.storage.setString(StorageKeys.email, 'wulan.sari@example.com');
    await env.storage.setString(StorageKeys.nama, 'Wulan Sari');
    const phrase = await vm.getVerifikasiDeleteAccount();
    await vm.verifiyDeleteAccount(context);
    vm.setDeleteText(phrase);
    await vm.hapusAkun(context, phrase);
    expect(context.snackBar.history).toEqual([]);
    expect(vm.deleteState).toBe('deleted');
    // Searching by name as well finds a row that had only its e-mail removed.
    const left = platform.db
      .prepare('SELECT COUNT(*) AS n FROM customers WHERE email = ? OR nama = ?')
      .get('wulan.sari@example.com', 'Wulan Sari');
    expect(left).toEqual({ n: 0 });
  });
});
