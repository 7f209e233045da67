import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { RecordingServer } from '../rendak_services/testing/recording_server';
import { StorageKeys } from './storage_service';
import { pushPermission, pushRegistrationToken } from './push_registration';
import { HomeViewModel } from '../viewmodels/home_view_model';
import { testContext } from '../testing/test_context';

let env: TestLocator;
let asked: number;
let answer: string;
let duringPrompt: () => Promise<void>;

beforeEach(() => {
  asked = 0;
  answer = 'granted';
  duringPrompt = async () => undefined;
  env = setupTestLocator({
    device: {
      notifications: {
        createChannel: async () => undefined,
        initialize: async () => () => undefined,
        show: async () => undefined,
        requestPermission: async () => {
          asked++;
          await duringPrompt();
          return answer;
        },
      },
    },
  });
});

describe('notification permission', () => {
  it.each<[string, () => Promise<void>, number, string]>([
    ['a guest who never booked', async () => undefined, 0, ''],
    ['a signed-in user', () => env.storage.setBool(StorageKeys.logged, true), 1, 'granted'],
    [
      'a guest with a booking',
      () => env.storage.setString(StorageKeys.historyGuest, '[{"kode_booking":"B1"}]'),
      1,
      'granted',
    ],
  ])('is asked of %s at most once', async (_case, arrange, prompts, result) => {
    await arrange();
    expect(await pushPermission(env.storage)).toBe(result);
    expect(await pushPermission(env.storage)).toBe(result);
    expect(asked).toBe(prompts);
  });

  it.each<[string, string, number]>([
    ['a refusal is remembered', 'denied', 1],
    ['an undecided answer is asked again next time', 'prompt', 2],
  ])('%s', async (_case, given, prompts) => {
    answer = given;
    await env.storage.setBool(StorageKeys.logged, true);
    await pushPermission(env.storage);
    await pushPermission(env.storage);
    expect(asked).toBe(prompts);
  });

  it('stores nothing when the user signed out while the prompt was open', async () => {
    await env.storage.setBool(StorageKeys.logged, true);
    duringPrompt = () => env.storage.clearStorage();
    expect(await pushPermission(env.storage)).toBe('granted');
    expect(await env.storage.getString(StorageKeys.pushPermission)).toBeUndefined();
  });

  it('hands out no token until permission is granted', async () => {
    await env.storage.setBool(StorageKeys.logged, true);
    answer = 'denied';
    expect(await pushRegistrationToken(env.storage)).toBeUndefined();
    await env.storage.setString(StorageKeys.pushPermission, 'granted');
    expect(await pushRegistrationToken(env.storage)).toBe('fake-push-token');
  });
});

describe('device registration from the home tab', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());

  it.each<[string, string, string]>([
    ['the phone number', '081234567890', 'budi@example.com'],
    ['the e-mail address without a phone number', '', 'budi@example.com'],
  ])('registers the token under %s', async (_case, telp, email) => {
    server.reset();
    await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
    await env.storage.setBool(StorageKeys.logged, true);
    await env.storage.setString(StorageKeys.telp, telp);
    await env.storage.setString(StorageKeys.email, email);
    const vm = new HomeViewModel();
    vm.getRemoteFirebaseData = async () => true;
    await vm.initData(testContext('BottomNavView'));
    await vm.background;
    const register = server.endpointRequests.find((r) => r.path === '/fcm/register');
    expect(register?.fields).toEqual([
      ['reg_id', 'fake-push-token'],
      ['device', ''],
      ['imei', ''],
      ['indication', telp || email],
    ]);
  });
});
