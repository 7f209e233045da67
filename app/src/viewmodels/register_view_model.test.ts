/*
 * Runs the registration form against a real test platform, from the checks on the typed text to
 * the stored customer and the screen that follows. `form` builds a started model on a stack with
 * the sign-in screen below it, and `signInByCode` first verifies a number, which the platform
 * demands before it registers one. The platform is shared by all tests, so those that register use
 * different numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { outboxFor } from '../../../platform/src/dev/outbox';
import { StorageKeys } from '../services/storage_service';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RegisterViewModel } from './register_view_model';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

/**
 * The address and client credentials the model builds its service clients from; without them it
 * cannot reach the test platform.
 */
async function storeConfiguration(env: ReturnType<typeof setupTestLocator>) {
  await env.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await env.storage.setString(StorageKeys.clientId, platform.clientId);
  await env.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
}

/**
 * With `configured` false, `init` builds its clients before any platform address is stored, as
 * when a link opens the screen early.
 */
async function form(phone: string, email: string, configured = true) {
  const env = setupTestLocator();
  if (configured) await storeConfiguration(env);
  const context = testContext('PhoneView');
  void context.navigator.push({ name: 'RegisterView' });
  // `back` removes `context.route`, so the route must be the pushed RegisterView and not the
  // PhoneView the context was made for.
  const screen = { ...context, route: context.navigator.top! };
  const vm = new RegisterViewModel();
  await vm.init(phone, screen, email);
  return { env, vm, context: screen };
}

/** The code sign-in that leads to registration, from this machine with the app's client. */
async function signInByCode(telp: string): Promise<void> {
  // Posts a form and unwraps the "rivanto" envelope; the bearer header is sent only when a token
  // is given.
  const post = async (path: string, fields: Record<string, string>, token?: string) => {
    const response = await fetch(`${platform.baseUrl}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return ((await response.json()) as { rivanto: { result: Record<string, string> } }).rivanto;
  };
  // A function, not a value: each of the two customer calls below fetches its own client token.
  const token = async () =>
    (
      await post('/client_token.php', {
        grant_type: 'client_credentials',
        client_id: platform.clientId,
        client_secret: platform.clientSecret,
      })
    ).result.access_token;
  const sent = await post(
    '/customer/login_otp',
    { tipe: 'otp-sms', telp, email: '' },
    await token(),
  );
  // The outbox is searched by the local form: "+6281155566677" loses "+62" and gains a 0, giving
  // "081155566677".
  const local = `0${telp.slice(3)}`;
  // Completes the sign-in with the code just sent and the `auth` of the first answer, which ties
  // the two calls together.
  await post(
    '/customer/login_alt',
    {
      tipe: 'otp-sms',
      auth: sent.result.auth,
      telp,
      email: '',
      otp: outboxFor(platform.db).latestFor(local)!.code,
      token_firebase: '',
    },
    await token(),
  );
}

describe('RegisterViewModel', () => {
  // The rows also fix the order of the checks. An empty address is reported before the name is
  // looked at, a blank one only after the name was found filled. "Budi " fails because the name is
  // tested untrimmed, and a line break, a control character or "<" spoils an address.
  it.each([
    ['Budi', '', 'Harap Isi alamat anda'],
    ['  ', 'Jalan Mawar', 'Harap Isi nama anda'],
    ['Budi', '   ', 'Harap Isi alamat anda dengan benar'],
    ['Budi ', 'Jalan Mawar', 'Harap Isi nama anda dengan benar'],
    ['Budi 2', 'Jalan Mawar', 'Harap Isi nama anda dengan benar'],
    ['Budi', 'Jl. Pemuda No. 1, Semarang', undefined],
    ['Budi', "Gg. Melati 3/12 (belakang masjid), RT 01-RW 02 #5, Jl. Sisingamangaraja'", undefined],
    ['Budi', 'Jl. Pemuda\nNo. 1', 'Harap Isi alamat anda dengan benar'],
    ['Budi', 'Jl. Pemuda\u0000', 'Harap Isi alamat anda dengan benar'],
    ['Budi', '\t\t', 'Harap Isi alamat anda dengan benar'],
    ['Budi', 'Jl. Pemuda <script>', 'Harap Isi alamat anda dengan benar'],
    ['Budi 2', 'Jl. Pemuda No. 1', 'Harap Isi nama anda dengan benar'],
    ["Budi O'Neil", 'Jalan Mawar', undefined],
  ])('%j / %j → %j', async (nama, alamat, message) => {
    const { vm } = await form('+62812', '');
    vm.namaController.text = nama;
    vm.alamatController.text = alamat;
    expect(vm.validate()).toBe(message);
  });

  it('sends a phone-road number as 0… with an empty e-mail, stores the answer and opens the shell alone', async () => {
    await signInByCode('+6281155566677');
    const { env, vm, context } = await form('+6281155566677', '');
    vm.namaController.text = 'Rina Baru';
    vm.alamatController.text = 'Jl. Pemuda No. 1, Semarang';
    await vm.daftar(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    const stored = (key: string) => env.store.entries.get(key)?.value;
    // The number was given as "+62…" but is stored with a leading 0, and the empty e-mail is
    // stored as an empty text.
    expect([
      stored('telp'),
      stored('nama'),
      stored('alamat'),
      stored('email'),
      stored('logged'),
    ]).toEqual(['081155566677', 'Rina Baru', 'Jl. Pemuda No. 1, Semarang', '', true]);
    // The token differs from run to run, so only its type is checked.
    expect(typeof stored('my_token')).toBe('string');
  });

  it('registers when a sign-in link opened it before the first configuration load had ended', async () => {
    await signInByCode('+6281155566688');
    const { env, vm, context } = await form('+6281155566688', '', false);
    // Stored only after `init` has run, so `daftar` succeeds only if it builds its clients again.
    await storeConfiguration(env);
    vm.namaController.text = 'Rini Baru';
    vm.alamatController.text = 'Jalan Melati';
    await vm.daftar(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
  });

  it("shows the platform's refusal and keeps the form", async () => {
    // The code sign-in succeeds for this number, so the refusal below comes from its being
    // registered already and not from a missing verification.
    await signInByCode('+6281234567890');
    const { vm, context } = await form('+6281234567890', '');
    vm.namaController.text = 'Orang Lain';
    vm.alamatController.text = 'Jalan Mawar';
    await vm.daftar(context);
    expect(context.snackBar.history).toEqual(['Nomor telepon sudah terdaftar, silakan masuk']);
    expect(context.navigator.top?.name).toBe('RegisterView');
    // What was typed stays in the field, so the user can correct it and try again.
    expect(vm.namaController.text).toBe('Orang Lain');
  });

  it('is refused for a number nobody signed in with here', async () => {
    // No `signInByCode` here: the number is well formed, but the platform has never verified it.
    const { vm, context } = await form('+6281177788899', '');
    vm.namaController.text = 'Orang Lain';
    vm.alamatController.text = 'Jalan Mawar';
    await vm.daftar(context);
    expect(context.snackBar.history).toEqual([
      'Nomor telepon atau alamat e-mail belum diverifikasi, silakan masuk dengan kode OTP terlebih dahulu',
    ]);
    expect(context.navigator.top?.name).toBe('RegisterView');
  });

  it('back signs out of Google on that road, and returns to sign-in when nothing lies below', async () => {
    const { env, vm, context } = await form('', 'baru@example.com');
    await vm.back(context, true);
    // Signing out of Google comes in addition to closing: the form is removed and the sign-in
    // screen below shows again.
    expect(env.cloud.google.signedOut).toBe(1);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);

    // A stack holding only the form, as after a link replaced the sign-in screen: nothing lies
    // below it, so PhoneView has to take its place.
    const alone = testContext('RegisterView');
    await vm.back(alone, false);
    expect(alone.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);
    // Still one: without the Google flag, back leaves that account alone.
    expect(env.cloud.google.signedOut).toBe(1);
  });
});
