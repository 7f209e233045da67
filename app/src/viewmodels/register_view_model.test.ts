import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { StorageKeys } from '../services/storage_service';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RegisterViewModel } from './register_view_model';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

async function storeConfiguration(env: ReturnType<typeof setupTestLocator>) {
  await env.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await env.storage.setString(StorageKeys.clientId, platform.clientId);
  await env.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
}

async function form(phone: string, email: string, configured = true) {
  const env = setupTestLocator();
  if (configured) await storeConfiguration(env);
  const context = testContext('PhoneView');
  void context.navigator.push({ name: 'RegisterView' });
  const screen = { ...context, route: context.navigator.top! };
  const vm = new RegisterViewModel();
  await vm.init(phone, screen, email);
  return { env, vm, context: screen };
}

describe('RegisterViewModel', () => {
  it.each([
    ['Budi', '', 'Harap Isi alamat anda'],
    ['  ', 'Jalan Mawar', 'Harap Isi nama anda'],
    ['Budi', '   ', 'Harap Isi alamat anda dengan benar'],
    ['Budi ', 'Jalan Mawar', 'Harap Isi nama anda dengan benar'],
    ['Budi 2', 'Jalan Mawar', 'Harap Isi nama anda dengan benar'],
    ['Budi', 'Jalan Mawar 12', 'Harap Isi nama anda dengan benar'],
    ["Budi O'Neil", 'Jalan Mawar', undefined],
  ])('%j / %j → %j', async (nama, alamat, message) => {
    const { vm } = await form('+62812', '');
    vm.namaController.text = nama;
    vm.alamatController.text = alamat;
    expect(vm.validate()).toBe(message);
  });

  it('sends a phone-road number as 0… with an empty e-mail, stores the answer and opens the shell alone', async () => {
    const { env, vm, context } = await form('+6281155566677', '');
    vm.namaController.text = 'Rina Baru';
    vm.alamatController.text = 'Jalan Mawar';
    await vm.daftar(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    const stored = (key: string) => env.store.entries.get(key)?.value;
    expect([stored('telp'), stored('nama'), stored('email'), stored('logged')]).toEqual([
      '081155566677',
      'Rina Baru',
      '',
      true,
    ]);
    expect(typeof stored('my_token')).toBe('string');
  });

  it('registers when a sign-in link opened it before the first configuration load had ended', async () => {
    const { env, vm, context } = await form('+6281155566688', '', false);
    await storeConfiguration(env);
    vm.namaController.text = 'Rini Baru';
    vm.alamatController.text = 'Jalan Melati';
    await vm.daftar(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
  });

  it("shows the platform's refusal and keeps the form", async () => {
    const { vm, context } = await form('+6281234567890', '');
    vm.namaController.text = 'Orang Lain';
    vm.alamatController.text = 'Jalan Mawar';
    await vm.daftar(context);
    expect(context.snackBar.history).toEqual(['Nomor telepon sudah terdaftar, silakan masuk']);
    expect(context.navigator.top?.name).toBe('RegisterView');
    expect(vm.namaController.text).toBe('Orang Lain');
  });

  it('back signs out of Google on that road, and returns to sign-in when nothing lies below', async () => {
    const { env, vm, context } = await form('', 'baru@example.com');
    await vm.back(context, true);
    expect(env.cloud.google.signedOut).toBe(1);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);

    const alone = testContext('RegisterView');
    await vm.back(alone, false);
    expect(alone.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);
    expect(env.cloud.google.signedOut).toBe(1);
  });
});
