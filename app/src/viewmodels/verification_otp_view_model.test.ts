/*
 * Runs the one-time-code view model for phone and e-mail against one shared test platform, with
 * either the local cloud or a fake cloud whose outcome the test picks. Each test sets up storage
 * and clients, opens the screen as the app does, takes codes from the platform's outbox and checks
 * navigation, snack bars, countdown and stored keys. Much of it is about which channel "Masuk"
 * uses: `platformCount` stays 0 while the cloud's code counts, and rises once a platform code went
 * out. The platform's clock is moved by hand and is separate from the test's timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { outboxFor } from '../../../platform/src/dev/outbox';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { LocalCloudApp } from '../cloud/local/local_cloud_app';
import type { CloudApp } from '../cloud/ports';
import { StorageKeys } from '../services/storage_service';
import { FakeCloudApp } from '../testing/fake_cloud_app';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RecordingStore } from '../testing/booking_test_fixtures';
import { CODE_SENT_AGAIN, VerificationOtpViewModel } from './verification_otp_view_model';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());
// The platform outlives each test, so a failing SMS channel left on would push later tests onto
// the fallback; faked timers would likewise leak.
afterEach(() => {
  platform.app.phoneVerification.failSending = false;
  vi.useRealTimers();
});

// Each test a number of its own: the platform's sending gap is per number.
let nextNumber = 100;
/**
 * With the counter at 100 this gives 081190000100, and plus62 turns it into +6281190000100. The
 * outbox is asked with the first form, the screen is opened with the second.
 */
const freshNumber = () => `08119${String(nextNumber++).padStart(7, '0')}`;
const plus62 = (local: string) => `+62${local.slice(1)}`;

async function env(cloud: CloudApp = new LocalCloudApp({ platformUrl: platform.baseUrl })) {
  const located = setupTestLocator({ store: new RecordingStore(), cloud });
  await located.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await located.storage.setString(StorageKeys.clientId, platform.clientId);
  await located.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
  // Forgets the writes made by the setup above, so a test can compare the whole write order of a
  // sign-in.
  located.store.writes.length = 0;
  return located;
}

/** The phone screen opened as the sign-in screen's code screen does it. */
async function openPhone(phone: string) {
  const context = testContext('PhoneView');
  void context.navigator.push({ name: 'VerificationOtpView', args: { phone } });
  const screen = { ...context, route: context.navigator.top! };
  const vm = new VerificationOtpViewModel();
  // Started before init, so a cloud callback can arrive while the clients do not exist yet; the
  // view model holds it back with `ready`. Awaiting this promise does not cover the fallback a
  // failure callback starts, which is why tests wait for that with eventually().
  const verify = vm.verifyPhoneNumber(phone);
  await vm.init(screen, phone);
  await verify;
  return { vm, context: screen };
}

const code = (local: string, cloud: boolean) =>
  outboxFor(platform.db).latestFor(local, cloud)?.code;
const names = (vm: { context?: { navigator: { stack: readonly { name: string }[] } } }) =>
  vm.context!.navigator.stack.map((r) => r.name);

describe('VerificationOtpViewModel, phone', () => {
  it('the cloud code signs a named customer in: token first, identity stored, shell alone', async () => {
    const { store } = await env();
    // Andi has no e-mail address: the name is enough.
    const { vm } = await openPhone('+6287812345678');
    expect(vm.waktuTersisa).toBe(60);
    vm.kodeController.text = code('087812345678', true)!;
    await vm.masukTelp();
    expect(names(vm)).toEqual(['BottomNavView']);
    // "my_token" comes first because the client token is fetched and stored before the login
    // request; the identity follows only after a named customer came back.
    expect(store.writes.map(([key]) => key)).toEqual([
      'my_token',
      'telp',
      'nama',
      'alamat',
      'email',
      'logged',
    ]);
    expect(store.text('nama')).toBe('Andi Wijaya');
    expect(store.text('email')).toBe('');
  });

  it('a wrong cloud code goes to the platform once, whose refusal is shown; the mode stays', async () => {
    await env();
    const local = freshNumber();
    const { vm, context } = await openPhone(plus62(local));
    // Picks a code sure to be wrong: 000000, or 111111 should the real one happen to be 000000.
    vm.kodeController.text = code(local, true) === '000000' ? '111111' : '000000';
    await vm.masukTelp();
    expect(context.snackBar.history).toEqual([
      'Kode OTP salah atau kedaluwarsa, silakan minta kode baru',
    ]);
    // Only a platform code that was really sent raises the count, so the next "Masuk" tries the
    // cloud's code first again.
    expect(vm.platformCount).toBe(0);
  });

  it('when the cloud cannot send, the platform code is asked for and checked', async () => {
    await env();
    // Must be set before the screen opens, since opening it already asks the cloud for an SMS.
    platform.app.phoneVerification.failSending = true;
    const local = freshNumber();
    const { vm, context } = await openPhone(plus62(local));
    // The outbox holds the code before the answer carrying its "auth" reaches the screen.
    await eventually(() => {
      expect(code(local, false)).toBeDefined();
      expect(vm.authSms).not.toBe('');
    });
    expect(vm.platformCount).toBe(1);
    const right = code(local, false)!;
    vm.kodeController.text = right === '000000' ? '111111' : '000000';
    await vm.masukTelp();
    // A wrong try uses up one attempt but keeps the code, so the right one still works below.
    expect(context.snackBar.history).toEqual(['Kode OTP salah, sisa 4 kali percobaan']);
    vm.kodeController.text = right;
    await vm.masukTelp();
    // Unknown to the platform: registration replaces the code screen.
    expect(names(vm)).toEqual(['PhoneView', 'RegisterView']);
    expect(vm.context!.navigator.top?.args).toEqual({ phone: plus62(local), email: '' });
  });

  it('a refused resend keeps the countdown at 0 and shows why; an accepted one restarts it', async () => {
    // Faked before the screen opens so the countdown runs on it. setTimeout stays real, so waits
    // built on it still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await env();
    platform.app.phoneVerification.failSending = true;
    const local = freshNumber();
    const { vm, context } = await openPhone(plus62(local));
    // A successful fallback restarts the countdown, so time moved before it finished would be lost
    // and the 30 below would not hold.
    await eventually(() => expect(vm.authSms).not.toBe(''));
    vi.advanceTimersByTime(30_000);
    expect(vm.waktuTersisa).toBe(30);
    vi.advanceTimersByTime(30_000);
    expect(vm.waktuTersisa).toBe(0);
    await vm.kirimUlangTelp();
    expect(context.snackBar.history.at(-1)).toMatch(/^Kode OTP baru saja dikirim/);
    expect(vm.waktuTersisa).toBe(0);
    // Moving the faked timers by 60 seconds left the platform's clock alone, hence the refusal
    // above. Only this step ends its sending gap.
    platform.clock.advance(60_000);
    const firstAuth = vm.authSms;
    vm.kodeController.text = '123';
    await vm.kirimUlangTelp();
    expect(vm.waktuTersisa).toBe(60);
    expect(vm.authSms).not.toBe(firstAuth);
    // The old code typed is no good any more, and the passenger hears a new one is on its way.
    expect(vm.kodeController.text).toBe('');
    expect(context.snackBar.history.at(-1)).toBe(CODE_SENT_AGAIN);
  });

  // Each case makes the resend fail without raising `platformCount`: the first calls the client
  // directly, past requestAlt, and the second answers once with an error in place of a request.
  it.each<[string, (vm: VerificationOtpViewModel) => Promise<unknown>]>([
    // A platform code a moment ago: the resend falls in its gap.
    [
      'refused by the sending gap',
      (vm) => vm.credentialService!.RequestLogin('otp-sms', { telp: vm.target }),
    ],
    [
      'lost to the network',
      async (vm) => {
        vi.spyOn(vm.credentialService!, 'RequestLogin').mockResolvedValueOnce({
          rivanto: { status: 'Error', message: 'Error Occured network down' },
        });
      },
    ],
  ])('a resend %s leaves the cloud code good for "Masuk"', async (_case, arrange) => {
    await env();
    const local = freshNumber();
    const { vm, context } = await openPhone(plus62(local));
    await arrange(vm);
    await vm.kirimUlangTelp();
    expect(context.snackBar.history).toHaveLength(1);
    expect(vm.platformCount).toBe(0);
    vm.kodeController.text = code(local, true)!;
    await vm.masukTelp();
    // Checks only that the code screen is gone, whichever screen took its place.
    expect(names(vm)).not.toContain('VerificationOtpView');
  });

  it('says so when neither the cloud nor the platform sent a code, and offers a resend', async () => {
    await env();
    const local = freshNumber();
    // A code a moment ago: the platform's gap refuses the fallback.
    const config = await new VerificationOtpViewModel().storedClientConfig();
    const { CredentialService } =
      await import('../rendak_services/services/credential/credential_service');
    await new CredentialService(config).RequestLogin('otp-sms', { telp: plus62(local) });
    platform.app.phoneVerification.failSending = true;
    const { vm, context } = await openPhone(plus62(local));
    // The flag, the expired countdown and the snack bar are set in one go without an await between
    // them, so the checks below can follow directly.
    await eventually(() => expect(vm.codeSent).toBe(false));
    expect(vm.waktuTersisa).toBe(0);
    expect(vm.platformCount).toBe(0);
    expect(context.snackBar.history).toEqual([
      expect.stringMatching(/^Kode OTP baru saja dikirim/),
    ]);
  });

  it("runs the cloud's own verification after the tap that was running", async () => {
    const cloud = new FakeCloudApp();
    cloud.authentication.phoneOutcome = 'pending';
    await env(cloud);
    // Andi is known with a name: the member lookup signs him in.
    const { vm } = await openPhone('+6287812345678');
    vm.kodeController.text = '999999';
    // Not awaited, so this tap holds the road when the callback below arrives. A second tap would
    // be dropped there, but the cloud's own verification waits for its turn.
    const tap = vm.masukTelp();
    cloud.authentication.phoneCallbacks!.verificationCompleted({
      user: cloud.authentication.user ?? {
        uid: 'uid-auto',
        email: null,
        phoneNumber: '+6287812345678',
        getIdToken: async () => 'auto',
      },
    });
    await tap;
    await eventually(() => expect(names(vm)).toEqual(['BottomNavView']));
  });

  it('runs a failure reported during the request only once the clients exist', async () => {
    const cloud = new FakeCloudApp();
    // The fake reports the failure from within the request, before init has built the clients.
    // Without the wait for `ready`, the fallback would call a client that is still undefined.
    cloud.authentication.phoneOutcome = 'failed';
    await env(cloud);
    const local = freshNumber();
    const { vm } = await openPhone(plus62(local));
    await eventually(() => expect(vm.authSms).not.toBe(''));
    expect(code(local, false)).toBeDefined();
  });

  it('drops cloud callbacks after the screen left, and shows a request that cannot start', async () => {
    const cloud = new FakeCloudApp();
    cloud.authentication.phoneOutcome = 'pending';
    await env(cloud);
    const { vm } = await openPhone(plus62(freshNumber()));
    vm.dispose();
    cloud.authentication.phoneCallbacks!.verificationFailed({ code: 'x', message: 'late' });
    // Something that must not happen cannot be polled for, so this gives a wrongly started
    // fallback a moment to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.platformCount).toBe(0);

    cloud.authentication.phoneOutcome = 'raise';
    const raised = await openPhone(plus62(freshNumber()));
    expect(raised.context.snackBar.history).toEqual(['Failed to Verify Phone Number network down']);
    expect([raised.vm.codeSent, raised.vm.waktuTersisa]).toEqual([false, 0]);
  });

  it('a second tap while signing in does not send the code again', async () => {
    await env();
    const { vm } = await openPhone(plus62(freshNumber()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    vm.kodeController.text = '123456';
    const login = vi.spyOn(vm.credentialService!, 'LoginCustomer');
    // Both taps start in the same turn. The first sets `running` before it gives up control, so
    // the second finds it set and returns.
    await Promise.all([vm.masukTelp(), vm.masukTelp()]);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty code without asking anyone', async () => {
    await env();
    const { vm, context } = await openPhone(plus62(freshNumber()));
    await vm.masukTelp();
    expect(context.snackBar.history).toEqual(['Harap isi kode OTP dengan benar']);
  });
});

describe('VerificationOtpViewModel, e-mail', () => {
  let email = '';
  beforeEach(() => {
    // Shares the counter with the phone numbers, so no address repeats within the file.
    email = `baru${nextNumber++}@example.com`;
  });

  async function openEmail() {
    const located = await env();
    const sent = await new (
      await import('../rendak_services/services/credential/credential_service')
    ).CredentialService(await new VerificationOtpViewModel().storedClientConfig()).RequestLogin(
      'otp-email',
      { email },
    );
    const auth = (sent.rivanto as { result: { auth: string } }).result.auth;
    const context = testContext('EmailView');
    void context.navigator.push({ name: 'VerificatonView' });
    const vm = new VerificationOtpViewModel();
    // The reference comes from a request made before the screen exists; init only takes it over
    // and sends nothing itself.
    await vm.init({ ...context, route: context.navigator.top! }, email, auth);
    return { vm, context, store: located.store, auth };
  }

  it('sends an empty code as typed and shows the refusal', async () => {
    const { vm, context } = await openEmail();
    // Unlike the phone screen there is no check for an empty field here, so the refusal is the
    // platform's. The pattern below guards against a message built from a missing text.
    await vm.masukEmail();
    expect(context.snackBar.history).toHaveLength(1);
    expect(context.snackBar.history[0]).not.toMatch(/undefined/);
  });

  it('a resend replaces the reference; the new code opens registration on top for a new address', async () => {
    const { vm, store, auth } = await openEmail();
    platform.clock.advance(60_000);
    await vm.kirimUlangEmail();
    expect(vm.authemail).not.toBe(auth);
    vm.kodeController.text = outboxFor(platform.db).latestFor(email)!.code;
    await vm.masukEmail();
    // The e-mail road pushes registration on top and keeps the code screen beneath, where the
    // phone road replaces it.
    expect(names(vm)).toEqual(['EmailView', 'VerificatonView', 'RegisterView']);
    expect(vm.context!.navigator.top?.args).toEqual({ phone: '', email });
    // The e-mail login never fetches a client token, and an address without a named customer
    // stores no identity.
    expect(store.text('my_token')).toBeUndefined();
  });
});
