/*
 * Exercises the shared helpers of BaseModel: the whitelist request, Google sign-in, remote
 * configuration, the app version and the busy flag. The test locator is set up before a model is
 * built, because BaseModel fetches its services from the locator in its field initialisers. The
 * whitelist tests replace the model's http function and record what it is asked for. The sign-in
 * and configuration tests set accounts, values or failures on a fake cloud application, then check
 * the answer, the recorded calls or the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseModel } from './base_model';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { FakeCloudApp } from '../testing/fake_cloud_app';
import { overrideBuildSettings } from '../config/build_settings';
import { recentLogLines } from '../services/debug_log';

/**
 * getWhiteList puts the setting behind "Basic " as it stands, so the setting must already hold the
 * base64 form of user:password.
 */
const CREDENTIALS = Buffer.from('wl-user:wl-very-secret').toString('base64');

describe('getWhiteList', () => {
  let restore: () => void;
  let requests: { url: string; init: RequestInit | undefined }[];
  let model: BaseModel;

  // The request is recorded before respond runs, so a call that ends in a rejection is counted
  // too. Calling this again changes the answer but keeps the requests recorded so far.
  function answering(respond: () => Promise<Response>): void {
    model.http = (input, init) => {
      requests.push({ url: input instanceof Request ? input.url : input.toString(), init });
      return respond();
    };
  }

  beforeEach(() => {
    setupTestLocator();
    restore = overrideBuildSettings({ whitelistAuth: CREDENTIALS });
    requests = [];
    model = new BaseModel();
    answering(async () => new Response('{"whitelist":[]}'));
  });
  // Undoes whichever override restore holds at the end of the test.
  afterEach(() => restore());

  it('GETs base + "whitelist-url" with the Basic credentials and answers the body', async () => {
    expect(await model.getWhiteList('http://pay.test/web/')).toBe('{"whitelist":[]}');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://pay.test/web/whitelist-url');
    expect(requests[0].init?.headers).toEqual({ Authorization: `Basic ${CREDENTIALS}` });
    expect(requests[0].init?.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ['an empty base', '', CREDENTIALS],
    ['no configured credentials', 'http://pay.test/web/', ''],
  ])('is skipped with %s', async (_case, base, credentials) => {
    // The override from beforeEach is undone before a new one is made, and restore then holds the
    // new undo function, so afterEach has just one override left to take back.
    restore();
    restore = overrideBuildSettings({ whitelistAuth: credentials });
    expect(await model.getWhiteList(base)).toBeUndefined();
    expect(requests).toHaveLength(0);
  });

  // The 401 passes through the response.ok check, the two rejections through the catch block. Both
  // paths log a line with the same beginning, so one assertion serves all three cases.
  it.each([
    ['a refusal', () => Promise.resolve(new Response('no', { status: 401 }))],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a time-out',
      () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
    ],
  ])('answers absent on %s and never logs the credentials', async (_case, respond) => {
    answering(respond);
    // Lines logged before this point are cut off below, so an earlier failure cannot satisfy the
    // check.
    const before = recentLogLines().length;
    expect(await model.getWhiteList('http://pay.test/web/')).toBeUndefined();
    const lines = recentLogLines().slice(before);
    expect(lines.some((line) => line.startsWith('getWhiteList failed'))).toBe(true);
    expect(lines.join('\n')).not.toContain(CREDENTIALS);
  });
});

describe('Google sign-in', () => {
  let env: TestLocator;
  beforeEach(() => {
    env = setupTestLocator();
  });

  const account = { email: 'budi@example.test', idToken: 'g-id', accessToken: 'g-access' };
  // signInWithGoogle tells failures apart by the code property, while toThrow matches the message;
  // the same text is put in both.
  const coded = (code: string) => Object.assign(new Error(code), { code });

  it('answers the signed-in user, built from the account tokens', async () => {
    env.cloud.google.account = account;
    const user = await new BaseModel().signInWithGoogle();
    expect(user?.uid).toBe('uid-1');
    expect(env.cloud.authentication.credentials).toEqual([
      { idToken: 'g-id', accessToken: 'g-access' },
    ]);
  });

  it.each([
    ['a cancelled choice', () => undefined],
    [
      'a failing Google sign-in',
      (cloud: FakeCloudApp) => (cloud.google.failWith = new Error('popup blocked')),
    ],
    [
      'a credential for another provider',
      (cloud: FakeCloudApp) =>
        (cloud.authentication.failWith = coded('auth/account-exists-with-different-credential')),
    ],
    [
      'an invalid credential',
      (cloud: FakeCloudApp) => (cloud.authentication.failWith = coded('auth/invalid-credential')),
    ],
    [
      'any other auth failure',
      (cloud: FakeCloudApp) => (cloud.authentication.failWith = new Error('network')),
    ],
  ])('answers absent on %s', async (name, arrange) => {
    // Without an account signInWithGoogle returns before it reaches the credential step, and the
    // authentication cases would pass without testing their failure.
    if (name !== 'a cancelled choice') env.cloud.google.account = account;
    arrange(env.cloud);
    await expect(new BaseModel().signInWithGoogle()).resolves.toBeUndefined();
  });

  it('signInWithGoogles raises, and passes absent tokens on a cancelled choice', async () => {
    env.cloud.authentication.failWith = coded('auth/invalid-credential');
    await expect(new BaseModel().signInWithGoogles()).rejects.toThrow('auth/invalid-credential');
    // The attempt is recorded although it fails, which shows that null, not undefined, is passed
    // for both tokens.
    expect(env.cloud.authentication.credentials).toEqual([{ idToken: null, accessToken: null }]);
  });
});

describe('remote configuration helpers', () => {
  it('refreshRemoteConfig swallows a failed fetch with one log line', async () => {
    const env = setupTestLocator();
    env.cloud.config.failWith = new Error('offline');
    const before = recentLogLines().length;
    await expect(new BaseModel().refreshRemoteConfig(env.cloud.config)).resolves.toBeUndefined();
    expect(recentLogLines().slice(before)).toEqual(['refreshRemoteConfig failed Error: offline']);
  });

  it('hostApi answers the value active now and fetches for later calls (1 s time-out, 10 s interval)', async () => {
    const env = setupTestLocator({
      cloud: new FakeCloudApp({ remoteConfig: { host_api: 'http://host.test' } }),
    });
    const services = new BaseModel().firebaseServices;
    // The first call answers the value active at that moment, still empty, and leaves the fetch
    // running behind it.
    expect(await services.hostApi()).toBe('');
    // One turn of the timer queue lets the background fetch finish, so the next call can see the
    // fetched value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.cloud.config.settingsHistory).toEqual([
      { fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 10_000 },
    ]);
    expect(await services.hostApi()).toBe('http://host.test');
  });

  it('a failing hostApi fetch is logged, never an unhandled rejection', async () => {
    const env = setupTestLocator();
    env.cloud.config.failWith = new Error('offline');
    const before = recentLogLines().length;
    await new BaseModel().firebaseServices.hostApi();
    // hostApi has already answered by now; its fetch fails in the background, so the log is read
    // one timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recentLogLines().slice(before)).toContain('hostApi fetch failed Error: offline');
  });
});

it('getAppVersion answers "v" + the version name and raises when it cannot be read', async () => {
  setupTestLocator();
  expect(await new BaseModel().getAppVersion()).toBe('v1.0.0');
  setupTestLocator({
    device: { packageInfo: { read: () => Promise.reject(new Error('not implemented')) } },
  });
  await expect(new BaseModel().getAppVersion()).rejects.toThrow('not implemented');
});

it('setBusy sets the flag and notifies at once', async () => {
  setupTestLocator();
  const model = new BaseModel();
  const seen: boolean[] = [];
  model.subscribe(() => seen.push(model.busy));
  // The promise is deliberately not awaited: setBusy has no await inside, so the flag is set and
  // the listener has run before the call returns.
  void model.setBusy(true);
  expect(seen).toEqual([true]);
});
