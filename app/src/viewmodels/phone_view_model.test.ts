/*
 * Drives the phone and e-mail sign-in models through their ways in: a sign-in link, a Google
 * account, a typed number and the guest entry. Each test calls `screen`, which sets up the
 * locator, a link port the test can feed, a recording `fetch` and a navigator that starts on the
 * model's own route. The model is not started there, so a test can first store values and then
 * call `start`, which runs `init`. Results are read from the navigator's stack, the recorded
 * requests and the store.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { overrideBuildSettings } from '../config/build_settings';
import { LocalCloudApp } from '../cloud/local/local_cloud_app';
import type { CloudApp } from '../cloud/ports';
import { StorageKeys } from '../services/storage_service';
import { configDocument, FakeCloudApp } from '../testing/fake_cloud_app';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { PhoneViewModel } from './phone_view_model';
import { EmailViewModel } from './email_view_model';

/**
 * The endpoint ends in "/", so the expected request is this text with the link's "auth" value
 * directly behind it.
 */
const ENDPOINT = `https://wa.example/api/whatsapp-verify/${'T'.repeat(100)}/`;
/**
 * 24 characters, with "_" and "-" among them; the tests expect them unchanged in the request URL.
 */
const AUTH = 'Ab3_-x'.repeat(4);

/**
 * One platform serves the whole file; the Google tests are the ones that talk to it.
 */
let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());
const restores: (() => void)[] = [];
// `splice(0)` empties the list while handing out its functions, so no restore runs again after a
// later test, and a test that calls `screen` twice has both undone.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/** A device whose launch link and later links the test decides. */
function linkDevice(launch?: string) {
  // Does nothing until the model listens, so a link sent earlier is dropped instead of throwing.
  let deliver: (url: string | undefined) => void = () => undefined;
  return {
    port: {
      launchUrl: async () => launch,
      listen: async (onLink: (url: string | undefined) => void) => {
        deliver = onLink;
        // Unsubscribing does nothing here: links still reach the model's callback after it is
        // disposed, so the model has to ignore them by itself.
        return () => undefined;
      },
    },
    send: (url: string | undefined) => deliver(url),
  };
}

/**
 * Every request gets the same `result` inside an OK envelope. The `requests` array is returned by
 * reference, so a test also sees calls made after setup.
 */
function waAnswer(result: unknown) {
  const requests: string[] = [];
  const http = (async (url: string | URL) => {
    requests.push(String(url));
    // A new Response for each call, because a body can be read only once.
    return new Response(JSON.stringify({ status: 'OK', result }), {
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return { http, requests };
}

/**
 * Builds one screen without starting it. An option left out falls back to a default: a fake cloud,
 * no launch link, and an answer that names a complete customer.
 */
async function screen(
  Model: typeof PhoneViewModel | typeof EmailViewModel,
  options: { launch?: string; cloud?: CloudApp; result?: unknown } = {},
) {
  const links = linkDevice(options.launch);
  const env = setupTestLocator({
    cloud: options.cloud ?? new FakeCloudApp({ remoteConfig: configDocument() }),
    device: { deepLinks: links.port },
  });
  restores.push(overrideBuildSettings({ waVerifyPhoneUrl: ENDPOINT, waVerifyEmailUrl: ENDPOINT }));
  const wa = waAnswer(
    options.result ?? { nama: 'Budi Santoso', no_telp: '081234567890', email: 'b@x.id' },
  );
  // The route must match the model: the tests expect the stack to begin with this name, and a link
  // acts only while the screen is on top.
  const context = testContext(Model === PhoneViewModel ? 'PhoneView' : 'EmailView');
  const vm = new Model();
  // Set before `init` runs, since a launch link can lead to a request as soon as the model starts.
  vm.http = wa.http;
  return { env, vm, context, links, wa, start: () => vm.init(context) };
}

describe('sign-in links', () => {
  it('the launch link waits for the screen, then signs a known number in and leaves the shell alone', async () => {
    const s = await screen(PhoneViewModel, { launch: `https://trivela.example/?auth=${AUTH}` });
    await s.start();
    // Polls for the shell, so the test does not depend on `start` resolving after the link's
    // sign-in has ended.
    await eventually(() =>
      expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']),
    );
    // Exactly one request: the launch link is used once.
    expect(s.wa.requests).toEqual([`${ENDPOINT}${AUTH}`]);
    expect(s.env.store.entries.get('nama')?.value).toBe('Budi Santoso');
    expect(s.env.store.entries.get('logged')?.value).toBe(true);
  });

  it.each([
    ['"logged" stored', StorageKeys.logged],
    ['an e-mail address stored', StorageKeys.email],
    ['a phone number stored', StorageKeys.telp],
  ])('is ignored on the phone screen with %s', async (_case, key) => {
    const s = await screen(PhoneViewModel);
    // "logged" is stored as a boolean and the other two as text. Each row stores a single key, so
    // each one alone must be enough to count as signed in.
    if (key === StorageKeys.logged) await s.env.storage.setBool(key, true);
    else await s.env.storage.setString(key, 'someone');
    await s.start();
    s.links.send(`/?auth=${AUTH}`);
    // Something that must not happen cannot be polled for, so the test gives the handler 20 ms
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.wa.requests).toEqual([]);
    expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView']);
  });

  it('ignores links without "auth" and links after the screen left', async () => {
    const s = await screen(PhoneViewModel);
    await s.start();
    // Sent while the screen is still alive, so only the absence of "auth" can stop it; the next
    // link has "auth" but comes after `dispose`.
    s.links.send('https://trivela.example/payment/return?status=paid');
    s.vm.dispose();
    s.links.send(`/?auth=${AUTH}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.wa.requests).toEqual([]);
  });

  it('keeps a link that arrives while the code screen covers it, and signs in once back on top', async () => {
    const s = await screen(PhoneViewModel);
    await s.start();
    // Covers the phone screen without disposing it, the state in which a link must be held back.
    void s.context.navigator.push({ name: 'VerificationOtpView' });
    s.links.send(`/?auth=${AUTH}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.wa.requests).toEqual([]);
    s.context.navigator.pop();
    await eventually(() =>
      expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']),
    );
    // The held link is neither lost nor sent twice.
    expect(s.wa.requests).toEqual([`${ENDPOINT}${AUTH}`]);
  });

  it.each([
    [
      'no name: registration replaces the screen',
      { nama: '', no_telp: '081300000009', email: '' },
      'RegisterView',
    ],
    [
      'a name without a phone number: nothing',
      { nama: 'Budi', no_telp: '', email: '' },
      'PhoneView',
    ],
    ['a result that is no object: nothing', 'oops', 'PhoneView'],
  ])('%s', async (_case, result, top) => {
    const s = await screen(PhoneViewModel, { result });
    await s.start();
    s.links.send(`/?auth=${AUTH}`);
    // Wait for the request first: in the "PhoneView" rows the expected screen is on top from the
    // start, so the next check alone would pass before the link was handled.
    await eventually(() => expect(s.wa.requests).toHaveLength(1));
    await eventually(() => expect(s.context.navigator.top?.name).toBe(top));
    // None of these answers is a complete customer, so nobody may count as signed in afterwards.
    expect(s.env.store.entries.has('logged')).toBe(false);
    if (top === 'RegisterView')
      expect(s.context.navigator.top?.args).toEqual({ phone: '081300000009', email: '' });
  });

  it('on the e-mail screen someone signed in goes to the shell, not into another account', async () => {
    const s = await screen(EmailViewModel);
    // Stored before `start`, so the screen already finds someone signed in when the link arrives.
    await s.env.storage.setString(StorageKeys.telp, '081234567890');
    await s.start();
    s.links.send(`/?auth=${AUTH}`);
    await eventually(() => expect(s.context.navigator.top?.name).toBe('BottomNavView'));
    expect(s.wa.requests).toEqual([]);
  });
});

describe('Google road', () => {
  // `chosen` is the address the account chooser answers with; undefined plays a cancelled choice.
  const withPlatform = async (chosen: string | undefined) => {
    const cloud = new LocalCloudApp({ platformUrl: platform.baseUrl, chooser: async () => chosen });
    const s = await screen(PhoneViewModel, { cloud });
    await s.env.storage.setString(StorageKeys.baseHostApi, platform.baseUrl);
    await s.env.storage.setString(StorageKeys.clientId, platform.clientId);
    await s.env.storage.setString(StorageKeys.clientSecret, platform.clientSecret);
    // These tests call `signinGoogle` without running `init`, which would otherwise set the
    // context.
    s.vm.context = s.context;
    return s;
  };

  it('a known account is stored and the shell opens alone', async () => {
    const s = await withPlatform('budi.santoso@example.com');
    await s.vm.signinGoogle(s.context);
    // The phone screen is gone from the stack, so back from the shell cannot return to it.
    expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    expect(s.env.store.entries.get('telp')?.value).toBe('081234567890');
    expect(s.vm.busy).toBe(false);
  });

  it('an unknown account opens registration on top with the address; a cancelled choice says so', async () => {
    const s = await withPlatform('orang.baru@example.com');
    await s.vm.signinGoogle(s.context);
    expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['PhoneView', 'RegisterView']);
    // Google supplies only the address, so the phone is empty, and `google` marks the road taken.
    expect(s.context.navigator.top?.args).toEqual({
      phone: '',
      email: 'orang.baru@example.com',
      google: true,
    });

    const cancelled = await withPlatform(undefined);
    await cancelled.vm.signinGoogle(cancelled.context);
    expect(cancelled.context.snackBar.history).toEqual(['failure... Akun Google tidak tersedia']);
    expect(cancelled.vm.busy).toBe(false);
  });
});

describe('PhoneViewModel', () => {
  it('the guest entry stores "logged" = false only and opens the shell alone', async () => {
    const s = await screen(PhoneViewModel);
    await s.env.storage.setString(StorageKeys.nama, 'kept');
    await s.vm.masukSebagaiTamu(s.context);
    // A stored false, not a missing entry; a name already on the device survives.
    expect(s.env.store.entries.get('logged')?.value).toBe(false);
    expect(s.env.store.entries.get('nama')?.value).toBe('kept');
    expect(s.context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
  });

  it('"Selanjutnya" opens the code screen for the +62 number, or shows the check', async () => {
    const s = await screen(PhoneViewModel);
    const vm = s.vm as PhoneViewModel;
    // "+62" is fixed in front of the field, so a leading 0 is refused, while "812345678" becomes
    // "+62812345678".
    vm.telpController.text = '0812345678';
    vm.moveVerificationView(s.context);
    vm.telpController.text = '812345678';
    vm.moveVerificationView(s.context);
    // One message for two calls: the second number passed the check.
    expect(s.context.snackBar.history).toEqual(['Harap isi nomor sesuai format']);
    expect(s.context.navigator.top).toMatchObject({
      name: 'VerificationOtpView',
      args: { phone: '+62812345678' },
    });
  });
});
