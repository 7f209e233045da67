/*
 * Runs the update screen's view model against one test platform shared by the whole file, so its
 * accounts, codes and clock carry over from test to test. A helper stores the client settings and
 * the user's contacts, can sign the user in, and puts the screen on top of Home. The tests then
 * type a contact, read the code from the platform's outbox and check the snack bars, the stack and
 * the stored data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { outboxFor } from '../../../platform/src/dev/outbox';
import { StorageKeys } from '../services/storage_service';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { CredentialService } from '../rendak_services/services/credential/credential_service';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import {
  UPDATE_DONE,
  UPDATE_REFUSED,
  UpdateVerifikasiViewModel,
  type VerificationKind,
} from './update_verifikasi_view_model';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

const SITI = { telp: '085712345678', email: 'siti.rahmawati@example.com' };
// Never signed in by this test's caller.
const ANDI = { telp: '087812345678', email: '' };
/**
 * A missing code becomes "", which verify() refuses with its own empty-code message, so a test
 * waiting for another text fails on the snack bar.
 */
const code = (to: string) => outboxFor(platform.db).latestFor(to)?.code ?? '';

/** Siti on Home with the update screen on top; `signIn` proves her number first, as a sign-in does. */
async function screen(kind: VerificationKind, signIn = true, user = SITI) {
  const env = setupTestLocator();
  await env.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await env.storage.setString(StorageKeys.clientId, platform.clientId);
  await env.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
  await env.storage.setString(StorageKeys.telp, user.telp);
  await env.storage.setString(StorageKeys.email, user.email);
  // The proof is on the platform's side and outlives the test. This block signs in SITI whatever
  // `user` is, so the case without a sign-in must pass another user.
  if (signIn) {
    const credential = new CredentialService(
      await new UpdateVerifikasiViewModel(kind).storedClientConfig(),
    );
    const sent = await credential.RequestLogin('otp-sms', { telp: `+62${SITI.telp.slice(1)}` });
    const auth = (sent.rivanto as { result: { auth: string } }).result.auth;
    // Steps past the platform's gap between codes to one number, so the next test that signs the
    // same number in is not refused. The code just sent is still accepted after these 61 seconds.
    platform.clock.advance(61_000);
    await credential.LoginCustomer(
      auth,
      '',
      code(SITI.telp),
      `+62${SITI.telp.slice(1)}`,
      'otp-sms',
      '',
    );
  }
  const context = testContext('BottomNavView');
  // The route has to be on the stack before init, because a successful verify() removes exactly
  // `context.route` and leaves Home.
  void context.navigator.push({ name: 'UpdateVerifikasiView', args: { kind } });
  const vm = new UpdateVerifikasiViewModel(kind);
  vm.init({ ...context, route: context.navigator.top! });
  return { env, vm, context };
}

describe('UpdateVerifikasiViewModel', () => {
  it.each<[VerificationKind, string, string]>([
    ['email', '', 'Harap isi dahulu email anda'],
    ['email', 'bukan alamat', 'Harap isi email anda dengan benar'],
    ['telp', '', 'Nomor Telepon tidak boleh kosong'],
    ['telp', '12ab', 'Harap isi nomor sesuai format'],
  ])('a %s of %j is refused before anything is sent: %j', async (kind, typed, message) => {
    const { vm, context } = await screen(kind, false);
    vm.field.text = typed;
    await vm.update();
    expect(context.snackBar.history).toEqual([message]);
    expect(vm.stage).toBe('contact');
  });

  it('proves the typed address with a code, records it, and closes with one snack bar', async () => {
    const { vm, context, env } = await screen('email');
    vm.field.text = 'siti.lain@example.com';
    await vm.update();
    expect([vm.stage, vm.sentTo]).toEqual(['code', 'siti.lain@example.com']);
    // update() cleared the code field, so this verify() stops before any request. Stage and
    // reference stay, and the same code can still be used below.
    await vm.verify();
    expect(context.snackBar.history).toEqual(['Harap isi kode OTP dengan benar']);
    vm.kode.text = code('siti.lain@example.com');
    await vm.verify();
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    expect(context.snackBar.history.at(-1)).toBe(UPDATE_DONE);
    // The view model stores the e-mail address from the platform's answer, not the typed text, so
    // this also checks what came back.
    expect(env.store.entries.get('email')?.value).toBe('siti.lain@example.com');
    const row = platform.db
      .prepare('SELECT email, verified_email FROM customers WHERE telp = ?')
      .get(SITI.telp);
    expect(row).toEqual({ email: 'siti.lain@example.com', verified_email: 1 });
  });

  it.each<[string, boolean, (() => void) | undefined, RegExp]>([
    ['the platform refuses it (no sign-in of this caller)', false, undefined, /masuk kembali/],
    [
      'the platform lacks the request',
      true,
      () => {
        // verify() builds a new CustomerServices each time, so the spy sits on the prototype. The
        // answer carries no "pesan", which leads to the fixed text; the anchored pattern below
        // would fail if the technical message were shown.
        vi.spyOn(CustomerServices.prototype, 'verifikasi').mockResolvedValueOnce({
          message: 'Route POST:/customer/verifikasi not found',
          error: 'Not Found',
          statusCode: 404,
        });
      },
      new RegExp(`^${UPDATE_REFUSED}$`),
    ],
  ])('says so in one snack bar when %s, and stays', async (_case, signIn, arrange, text) => {
    // The cases use siti.b and siti.a, so neither asks for a second code to the same address on
    // the shared platform.
    const address = `siti.${signIn ? 'b' : 'a'}@example.com`;
    const { vm, context } = await screen('email', signIn, signIn ? SITI : ANDI);
    arrange?.();
    vm.field.text = address;
    await vm.update();
    vm.kode.text = code(address);
    await vm.verify();
    // The one-element list also proves that neither update() nor verify() showed anything else.
    expect(context.snackBar.history).toEqual([expect.stringMatching(text)]);
    expect(context.navigator.top?.name).toBe('UpdateVerifikasiView');
  });
});
