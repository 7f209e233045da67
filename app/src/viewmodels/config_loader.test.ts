/*
 * Checks what a configuration load leaves in the key-value store and on the model, first against
 * an in-memory cloud and then against a platform server started in the test process. In the first
 * group each test gets a new locator and model, and a test that needs another document replaces
 * both before it loads. Expectations cover the exact set and order of stored keys, so they also
 * pin how far a load got before it failed. The second group shares one server, opened before its
 * tests and closed after them, and goes on to use the stored credentials for a token request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { loadConfiguration, startConfiguration } from './config_loader';
import { BaseModel } from './base_model';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { configDocument, FakeCloudApp } from '../testing/fake_cloud_app';
import { LocalCloudApp } from '../cloud/local/local_cloud_app';
import { recentLogLines } from '../services/debug_log';
import { isOk } from '../rendak_services/envelope';
import type { MemoryKeyValueStore, StoredValue } from '../device/key_value_store';
import type { CloudApp } from '../cloud/ports';
import { buildServer } from '../../../platform/src/server';
import { openDatabase } from '../../../platform/src/db/database';
import { loadSettings } from '../../../platform/src/settings';
import { FakeClock } from '../../../platform/src/clock';

/**
 * Builds the typed entry the store holds for a string, so an expectation checks the type tag as
 * well as the value.
 */
const text = (value: string): StoredValue => ({ type: 'string', value });

/**
 * Drops the type tags and returns plain key-value pairs. Compared as a whole with toEqual, the
 * result also exposes an extra key, which separate lookups would miss.
 */
function stored(env: TestLocator<MemoryKeyValueStore, CloudApp>): Record<string, unknown> {
  return Object.fromEntries([...env.store.entries].map(([key, entry]) => [key, entry.value]));
}

describe('configuration load with an in-memory cloud', () => {
  let env: TestLocator;
  let model: BaseModel;

  // Replaces env and model together, because a model paired with an older locator would not match
  // the store being checked. A test calling this must do so before loadConfiguration; the default
  // document from beforeEach is then discarded.
  function withDocument(entry: Record<string, unknown> = {}, environment?: string): void {
    env = setupTestLocator({
      cloud: new FakeCloudApp({ remoteConfig: configDocument(entry, environment) }),
    });
    model = new BaseModel();
  }

  beforeEach(() => withDocument());

  it.each([
    [
      'home',
      {
        base_host_api: 'http://127.0.0.1:9/api',
        url_payment: 'http://127.0.0.1:9/web/',
        client_secret: 'test-secret',
        client_id: 'trivela-app-2',
        logingoogle: true,
        url_store: 'https://play.example.test/trivela',
      },
    ],
    [
      'phone',
      {
        base_host_api: 'http://127.0.0.1:9/api',
        url_payment: 'http://127.0.0.1:9/web/',
        client_secret: 'test-secret',
        client_id: 'trivela-app-2',
        logingoogle: true,
        url_store: 'https://play.example.test/trivela',
      },
    ],
    [
      'signOut',
      {
        base_host_api: 'http://127.0.0.1:9/api',
        auth_wa: 'http://127.0.0.1:9/wa/request',
        client_secret: 'test-secret',
        client_id: 'trivela-app-2',
        logingoogle: true,
        url_store: 'https://play.example.test/trivela',
      },
    ],
  ] as const)('the %s variant stores exactly its keys', async (variant, expected) => {
    // The expected client_id is "trivela-app-2" because the loader appends "-2" to the entry's id.
    // Home and phone store url_payment, while signOut stores auth_wa in its place.
    await loadConfiguration(model, variant);
    expect(stored(env)).toEqual(expected);
  });

  it('home and phone rebuild the reservation client from the stored values; sign-out does not', async () => {
    await loadConfiguration(model, 'phone');
    expect(model.reservasiGlobal?.config).toEqual({
      baseUrl: 'http://127.0.0.1:9/api',
      clientId: 'trivela-app-2',
      clientSecret: 'test-secret',
    });
    // The phone load has already filled the same store with usable values, so the undefined client
    // shows that signOut returns before building one, not that it lacked the data.
    const signedOut = new BaseModel();
    await loadConfiguration(signedOut, 'signOut');
    expect(signedOut.reservasiGlobal).toBeUndefined();
  });

  // Numbers and text end as the same string type. The 0 row guards against a truthiness check: 0
  // is a finite number and gives "0-2", whereas an absent id raises an error.
  it.each([
    [12, '12-2'],
    ['12', '12-2'],
    [0, '0-2'],
  ])('client_id %j is stored as %j', async (clientId, expected) => {
    withDocument({ client_id: clientId });
    await loadConfiguration(model, 'home');
    expect(env.store.entries.get('client_id')).toEqual(text(expected));
  });

  // Only url_payment has a default: the loader turns a missing value into '' and carries on, while
  // a missing host, secret or id stops it.
  it('a missing url_payment is stored as ""', async () => {
    withDocument({ url_payment: undefined });
    await loadConfiguration(model, 'home');
    expect(env.store.entries.get('url_payment')).toEqual(text(''));
  });

  // The key lists follow the loader's write order: base_host_api, url_payment, client_secret,
  // client_id. A null secret is found at the third write, so the first two keys remain; an unknown
  // environment fails before the first write and leaves none. Reordering the writes in the loader
  // changes these lists.
  it.each([
    ['an unknown environment name', {}, 'production', [] as string[]],
    ['a host that is not text', { host_name_api: 42 }, undefined, []],
    [
      'a secret that is not text',
      { client_secret: null },
      undefined,
      ['base_host_api', 'url_payment'],
    ],
    [
      'an absent client_id',
      { client_id: undefined },
      undefined,
      ['base_host_api', 'url_payment', 'client_secret'],
    ],
  ])(
    '%s stops the load, keeping only what was stored before',
    async (_case, entry, environment, keys) => {
      withDocument(entry, environment);
      await expect(loadConfiguration(model, 'home')).rejects.toThrow();
      // Nothing is rolled back after a failure, so the keys present are those written before the
      // failing step, in insertion order.
      expect([...env.store.entries.keys()]).toEqual(keys);
      expect(model.reservasiGlobal).toBeUndefined();
    },
  );

  // In the signOut variant wa_request is checked right after the host is written, so that one key
  // stays behind.
  it('sign-out needs wa_request as text', async () => {
    withDocument({ wa_request: undefined });
    await expect(loadConfiguration(model, 'signOut')).rejects.toThrow('wa_request');
    expect([...env.store.entries.keys()]).toEqual(['base_host_api']);
  });

  // These setups fail while the environment file, the remote config or its document is being read,
  // which all comes before the first write; hence the empty store at the end.
  it.each([
    ['an environment file without the name', () => setupTestLocator({ env: 'OTHER=1' })],
    [
      'an undecodable document',
      () => setupTestLocator({ cloud: new FakeCloudApp({ remoteConfig: { config_trivela: '' } }) }),
    ],
    [
      'a failing fetch',
      () => {
        const cloud = new FakeCloudApp({ remoteConfig: configDocument() });
        // The error is set after construction, so the fake cloud itself is built normally and the
        // failure appears when the configuration is fetched.
        cloud.config.failWith = new Error('offline');
        return setupTestLocator({ cloud });
      },
    ],
  ])('started unawaited, %s ends in one log line, never a rejection', async (_case, setup) => {
    env = setup();
    model = new BaseModel();
    // The log is shared with earlier tests, so only lines added after this position are counted.
    const before = recentLogLines().length;
    await expect(startConfiguration(model, 'home')).resolves.toBe(false);
    expect(
      recentLogLines()
        .slice(before)
        .filter((l) => l.startsWith('configuration load (home) stopped')),
    ).toHaveLength(1);
    expect(env.store.entries.size).toBe(0);
  });

  it('sets the remote-config fetch settings in milliseconds and registers the default', async () => {
    const cloud = env.cloud;
    await loadConfiguration(model, 'home');
    // loadConfiguration starts refreshRemoteConfig without awaiting it. Waiting for a zero timeout
    // lets its pending promise steps run before the settings history is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud.config.settingsHistory).toEqual([
      { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 },
      { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 },
    ]);
    expect(cloud.config.defaults).toEqual({ enable_pp: 'on' });
  });

  it('never logs the client secret', async () => {
    const before = recentLogLines().length;
    await loadConfiguration(model, 'home');
    // The new lines are joined into one text, so the secret would be found wherever in a line it
    // appeared.
    expect(recentLogLines().slice(before).join('\n')).not.toContain('test-secret');
  });
});

describe('configuration load against the reference platform (local adapter)', () => {
  let server: FastifyInstance;
  let platformUrl: string;

  // Port 0 lets the operating system choose a free port, which is known only after listen. That is
  // why the address is read back from the server and put into the settings object after the server
  // was built with it.
  beforeAll(async () => {
    const settings = loadSettings({});
    server = await buildServer({ db: openDatabase(':memory:'), clock: new FakeClock(), settings });
    await server.listen({ host: '127.0.0.1', port: 0 });
    platformUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    // The document names the platform's public address: here, the test server.
    settings.publicBaseUrl = platformUrl;
  });
  afterAll(() => server.close());

  // The token request at the end proves that the stored address, id and secret work together,
  // which comparing the values one by one would not show.
  it('copies the development entry into the store, and the client it builds gets a token', async () => {
    const env = setupTestLocator({ cloud: new LocalCloudApp({ platformUrl }) });
    const model = new BaseModel();
    await loadConfiguration(model, 'phone');
    const values = stored(env);
    expect(values.client_id).toBe('trivela-app-2');
    expect(values.client_secret).toBe('dev-secret-change-me');
    expect(values.logingoogle).toBe(true);
    expect(values.base_host_api).toBe(platformUrl);
    expect(values.url_payment).toBe(`${platformUrl}/web/`);
    expect(isOk(await model.reservasiGlobal!.getToken())).toBe(true);
    const local = env.cloud.remoteConfig();
    expect(local.getString('enable_pp')).toBe('on');
    expect(local.networkFetches).toBe(1);
  });

  // A path with no data resolves to a snapshot whose exists() is false; it does not reject, so
  // callers have to test for it.
  it('reads realtime-database nodes by path through the database port', async () => {
    setupTestLocator({ cloud: new LocalCloudApp({ platformUrl }) });
    const model = new BaseModel();
    const services = await (await model.firebaseServices.getChildDatabase(model.database)).get();
    expect(services.key).toBe('trivela_layanan');
    expect(Array.isArray(services.val())).toBe(true);
    const missing = await model.database.child('nothing/here').get();
    expect(missing.exists()).toBe(false);
  });
});
