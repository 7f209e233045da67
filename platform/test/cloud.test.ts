import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { openDatabase } from '../src/db/database';
import { FakeClock } from '../src/clock';
import { loadSettings, type Settings } from '../src/settings';
import { get as httpGet } from 'node:http';
import { EventEmitter } from 'node:events';
import type { FastifyReply } from 'fastify';
import { PushHub, PUSH_LIMITS } from '../src/cloud/messaging';
import type { AddressInfo } from 'node:net';

const dir = mkdtempSync(join(tmpdir(), 'cloud-test-'));

async function serverWith(
  changes: Partial<Settings> = {},
): Promise<{ app: FastifyInstance; clock: FakeClock }> {
  const clock = new FakeClock();
  const settings = { ...loadSettings({}), ...changes };
  const app = await buildServer({ db: openDatabase(':memory:'), clock, settings });
  return { app, clock };
}

describe('remote configuration document', () => {
  let app: FastifyInstance;
  beforeAll(async () => ({ app } = await serverWith({ publicBaseUrl: 'http://127.0.0.1:9999' })));
  afterAll(() => app.close());

  it('serves every parameter as text with the platform address filled in', async () => {
    const response = await app.inject({ method: 'GET', url: '/cloud/remote-config' });
    expect(response.statusCode).toBe(200);
    const document = response.json<Record<string, string>>();
    expect(Object.keys(document).sort()).toEqual(['config_trivela', 'enable_pp', 'host_api']);
    const entry = (JSON.parse(document.config_trivela) as Record<string, Record<string, unknown>>)
      .development;
    expect(entry.host_name_api).toBe('http://127.0.0.1:9999');
    expect(entry.url_payment).toBe('http://127.0.0.1:9999/web/');
    // The app appends "-2"; the result must be a client the platform knows.
    expect(`${entry.client_id as string}-2`).toBe(loadSettings({}).clients[0].client_id);
    expect(document.host_api).not.toContain('{{');
  });

  it('serves a replacement file, turning object parameters into JSON text', async () => {
    const file = join(dir, 'replaced.json');
    writeFileSync(
      file,
      JSON.stringify({ config_trivela: { staging: { host_name_api: '{{PLATFORM_BASE}}/api' } } }),
    );
    const { app: other } = await serverWith({ remoteConfigFile: file, publicBaseUrl: 'http://h' });
    const document = (await other.inject('/cloud/remote-config')).json<Record<string, string>>();
    expect(JSON.parse(document.config_trivela)).toEqual({
      staging: { host_name_api: 'http://h/api' },
    });
    await other.close();
  });
});

describe('realtime database nodes', () => {
  let app: FastifyInstance;
  beforeAll(async () => ({ app } = await serverWith()));
  afterAll(() => app.close());

  it('answers the seeded services list and notice node', async () => {
    const services = (await app.inject('/cloud/database/trivela_layanan')).json<
      { nama: string; url: string; icon: string }[]
    >();
    expect(services.length).toBeGreaterThan(0);
    for (const item of services) expect(Object.keys(item).sort()).toEqual(['icon', 'nama', 'url']);
    const notice = (await app.inject('/cloud/database/link_trivelashuttle')).json<
      Record<string, unknown>
    >();
    expect(Object.keys(notice).sort()).toEqual([
      'notice_color',
      'notice_iswebview',
      'notice_text',
      'notice_text_color',
      'notice_url',
    ]);
  });

  it.each([
    ['a deeper child', '/cloud/database/trivela_layanan/0/nama', 200, expect.any(String)],
    ['a missing node', '/cloud/database/nothing_here', 200, null],
    ['an inherited member', '/cloud/database/trivela_layanan/constructor', 200, null],
    ['a prototype path', '/cloud/database/__proto__', 200, null],
  ])('%s', async (_case, url, status, body) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});

describe('whitelist document', () => {
  const basic = (credentials: string) => `Basic ${Buffer.from(credentials).toString('base64')}`;

  it.each([
    ['the right credentials', 'wl-user:wl-pass', basic('wl-user:wl-pass'), 200],
    ['a wrong password', 'wl-user:wl-pass', basic('wl-user:nope'), 401],
    ['no header', 'wl-user:wl-pass', undefined, 401],
    ['a bearer header', 'wl-user:wl-pass', 'Bearer abc', 401],
    ['no configured credentials, even with an empty pair', '', basic(''), 401],
    ['no configured credentials', '', basic('wl-user:wl-pass'), 401],
  ])('%s → %i', async (_case, configured, header, status) => {
    const { app } = await serverWith({ whitelistCredentials: configured });
    const response = await app.inject({
      method: 'GET',
      url: '/web/whitelist-url',
      headers: header ? { authorization: header } : {},
    });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      const body = response.json<{ status: string; whitelist: unknown }>();
      expect(body.status).toBe('OK');
      expect(Array.isArray(body.whitelist)).toBe(true);
    }
    await app.close();
  });
});

describe('Google account and auth stand-ins', () => {
  let app: FastifyInstance;
  let clock: FakeClock;
  beforeAll(async () => ({ app, clock } = await serverWith()));
  afterAll(() => app.close());

  const signIn = (email: string) =>
    app.inject({ method: 'POST', url: '/cloud/google/sign-in', payload: { email } });

  it('exchanges the chosen account for a signed-in user with an ID token', async () => {
    const account = (await signIn('budi.santoso@example.test')).json<{
      id_token: string;
      access_token: string;
    }>();
    const user = await app.inject({
      method: 'POST',
      url: '/cloud/auth/google',
      payload: { id_token: account.id_token },
    });
    expect(user.statusCode).toBe(200);
    const body = user.json<{ email: string; id_token: string; uid: string }>();
    expect(body.email).toBe('budi.santoso@example.test');
    expect(app.cloudAuthority.verify(body.id_token, 'cloud-id')?.email).toBe(
      'budi.santoso@example.test',
    );
    // A Google token is no cloud ID token.
    expect(app.cloudAuthority.verify(account.id_token, 'cloud-id')).toBeUndefined();
  });

  it.each([
    ['a forged token', { id_token: 'eyJraW5kIjoiZ29vZ2xlLWlkIn0.forged' }],
    ['no token', {}],
    ['a token of another kind', 'cloud'],
  ])('refuses %s with auth/invalid-credential', async (_case, payload) => {
    let body: unknown = payload;
    if (payload === 'cloud')
      body = { id_token: app.cloudAuthority.issue('cloud-id', 'x@example.test') };
    const response = await app.inject({
      method: 'POST',
      url: '/cloud/auth/google',
      payload: body as object,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ rivanto: { status: 'auth/invalid-credential' } });
  });

  it('refuses an expired Google token and an invalid address', async () => {
    const account = (await signIn('siti.rahma@example.test')).json<{ id_token: string }>();
    clock.advance(61 * 60 * 1000);
    const late = await app.inject({
      method: 'POST',
      url: '/cloud/auth/google',
      payload: { id_token: account.id_token },
    });
    expect(late.statusCode).toBe(400);
    expect((await signIn('not-an-address')).statusCode).toBe(400);
  });

  it('writes the opener origin into the chooser page only when it is an app origin', async () => {
    const allowed = await app.inject('/cloud/google/chooser?origin=http://127.0.0.1:5173');
    expect(allowed.body).toContain('const target = "http://127.0.0.1:5173"');
    const foreign = await app.inject('/cloud/google/chooser?origin=https://evil.example');
    expect(foreign.body).toContain('const target = null');
    expect(foreign.body).not.toContain('evil.example');
  });
});

describe('push stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => ({ app } = await serverWith()));
  afterAll(() => app.close());

  it('registers a token, subscribes it to a topic and refuses unknown tokens', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/cloud/messaging/token' })).json<{
      token: string;
    }>();
    const ok = await app.inject({
      method: 'POST',
      url: '/cloud/messaging/topics',
      payload: { token, topic: 'promo' },
    });
    expect(ok.statusCode).toBe(200);
    const unknown = await app.inject({
      method: 'POST',
      url: '/cloud/messaging/topics',
      payload: { token: 'x'.repeat(30), topic: 'promo' },
    });
    expect(unknown.statusCode).toBe(400);
    const sent = await app.inject({
      method: 'POST',
      url: '/cloud/messaging/send',
      headers: { host: `127.0.0.1:${loadSettings({}).port}` },
      payload: { topic: 'promo', data: { message: 'hai' } },
    });
    expect(sent.json()).toEqual({ status: 'OK', delivered: 0, queued: 1 });
  });

  it('a token given up reaches nothing: no topic message, no message of its own', async () => {
    const post = (url: string, payload: unknown) =>
      app.inject({
        method: 'POST',
        url,
        headers: { host: `127.0.0.1:${loadSettings({}).port}` },
        payload: payload as Record<string, unknown>,
      });
    const { token } = (await post('/cloud/messaging/token', {})).json<{ token: string }>();
    await post('/cloud/messaging/topics', { token, topic: 'gone' });
    await post('/cloud/messaging/send', { token, data: { message: 'kept until it connects' } });
    expect((await post('/cloud/messaging/token/delete', { token })).statusCode).toBe(200);
    const topic = await post('/cloud/messaging/send', { topic: 'gone', data: { message: 'x' } });
    expect(topic.json()).toEqual({ status: 'OK', delivered: 0, queued: 0 });
    expect((await post('/cloud/messaging/send', { token, data: {} })).statusCode).toBe(400);
    expect((await post('/cloud/messaging/token/delete', { token })).statusCode).toBe(400);
  });
});

describe('push token bounds', () => {
  /** A stream that stays open until closed, as a connected device's is. */
  function openStream(hub: PushHub, token: string): () => void {
    const raw = Object.assign(new EventEmitter(), { write: () => true, end: () => undefined });
    hub.attach(token, { raw } as unknown as FastifyReply);
    return () => raw.emit('close');
  }

  it('keeps a bounded number per caller, giving up idle ones first', () => {
    const hub = new PushHub(new FakeClock());
    const first = hub.register('192.0.2.1');
    const streaming = hub.register('192.0.2.1');
    openStream(hub, streaming);
    const other = hub.register('192.0.2.2');
    const made = Array.from({ length: 300 }, () => hub.register('192.0.2.1'));
    expect(hub.size).toBe(PUSH_LIMITS.perCaller + 1);
    expect([hub.knows(first), hub.knows(made[0]), hub.knows(made[299])]).toEqual([
      false,
      false,
      true,
    ]);
    expect([hub.knows(streaming), hub.knows(other)]).toEqual([true, true]);
  });

  it('forgets tokens that had no open stream for a day', () => {
    const clock = new FakeClock();
    const hub = new PushHub(clock);
    const idle = hub.register('a');
    const open = hub.register('a');
    const closed = hub.register('a');
    openStream(hub, open);
    const close = openStream(hub, closed);
    clock.advance(PUSH_LIMITS.idleMs - 60_000);
    close();
    clock.advance(120_000);
    hub.prune();
    expect([hub.knows(idle), hub.knows(open), hub.knows(closed)]).toEqual([false, true, true]);
    clock.advance(PUSH_LIMITS.idleMs);
    hub.prune();
    expect([hub.knows(open), hub.knows(closed)]).toEqual([true, false]);
  });
});

it('streams a message sent to a topic to the subscribed token', async () => {
  const { app } = await serverWith();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const { token } = (await post('/cloud/messaging/token', {})) as { token: string };
  await post('/cloud/messaging/topics', { token, topic: 'dev-message-notif' });
  const received = new Promise<string>((resolve, reject) => {
    const request = httpGet(`${base}/cloud/messaging/stream?token=${token}`, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        const match = /^data: (.*)$/m.exec(buffer);
        if (match) {
          resolve(match[1]);
          request.destroy();
        }
      });
      // Sent once the stream is open.
      void post('/cloud/messaging/send', { topic: 'dev-message-notif', data: { message: 'Halo' } });
    });
    request.on('error', reject);
  });
  expect(JSON.parse(await received)).toMatchObject({ data: { message: 'Halo' } });
  await app.close();
});
