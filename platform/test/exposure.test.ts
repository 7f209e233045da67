/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FakeClock } from '../src/clock';
import { openDatabase, type Db } from '../src/db/database';
import { seed } from '../src/db/seed';
import { buildServer } from '../src/server';
import { loadSettings, type Settings } from '../src/settings';
import { outboxFor } from '../src/dev/outbox';
import { firstDepartureWithFreeSeats } from '../src/testing';
import { bookingFields } from './helpers';

// What the platform shows beyond its answers: headers browsers act on, and its log.

interface Server {
  app: FastifyInstance;
  db: Db;
  log: string[];
  settings: Settings;
  token(): Promise<string>;
  post(path: string, fields: Record<string, string>): Promise<any>;
}

const open: Server[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) {
    await server.app.close();
    server.db.close();
  }
});

async function server(changes: Partial<Settings> = {}): Promise<Server> {
  const clock = new FakeClock();
  const db = openDatabase(':memory:');
  seed(db, clock);
  const log: string[] = [];
  const settings = { ...loadSettings(), ...changes };
  const app = await buildServer({
    db,
    clock,
    settings,
    logger: { level: 'trace', stream: { write: (line: string) => void log.push(line) } },
  });
  const token = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/client_token.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          grant_type: 'client_credentials',
          client_id: settings.clients[0].client_id,
          client_secret: settings.clients[0].client_secret,
        }).toString(),
      })
    ).json().rivanto.result.access_token as string;
  const post = async (path: string, fields: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url: path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${await token()}`,
        },
        payload: new URLSearchParams(fields).toString(),
      })
    ).json().rivanto;
  const created = { app, db, log, settings, token, post };
  open.push(created);
  return created;
}

async function paidBooking(s: Server) {
  const d = firstDepartureWithFreeSeats(s.db, { date: '2026-12-22' });
  const kode = (await s.post('/reservasi/booking', bookingFields(d, [d.free[0]]))).result
    .kodeBooking as string;
  const page = (await s.app.inject(`/web/bayar/${kode}`)).body;
  const payToken = /name="token" value="([^"]+)"/.exec(page)![1];
  await s.app.inject({
    method: 'POST',
    url: `/web/bayar/${kode}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `token=${payToken}`,
  });
  const detail = await s.post('/reservasi/detail', { kodebooking: kode });
  return { kode, payToken, ticket: detail.result.detail_tiket[0].penumpang.no_tiket as string };
}

describe('security headers', () => {
  it('lets only the app frame the payment page, and nothing frame the rest', async () => {
    const s = await server();
    const { kode } = await paidBooking(s);
    const payment = await s.app.inject(`/web/bayar/${kode}`);
    const csp = String(payment.headers['content-security-policy']);
    const ancestors = /frame-ancestors ([^;]+)/.exec(csp)?.[1].split(' ');
    expect(ancestors).toEqual(s.settings.appOrigins);
    // frame-ancestors alone decides: X-Frame-Options would keep the app's other origins out.
    expect(payment.headers['x-frame-options']).toBeUndefined();

    const api = await s.app.inject({ method: 'POST', url: '/outletasal' });
    expect(api.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a JSON answer', { method: 'POST' as const, url: '/client_token.php' }],
    ['a page', { method: 'GET' as const, url: '/web/bayar/TRVNOSUCHCODE' }],
    ['an image', { method: 'GET' as const, url: '/web/logos/BCAVA.png' }],
    ['an unknown address', { method: 'GET' as const, url: '/nothing-here' }],
  ])('marks %s nosniff', async (_name, request) => {
    const s = await server();
    const answer = await s.app.inject(request);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('images stay loadable by the app from its own origin', async () => {
    const s = await server();
    const logo = await s.app.inject('/web/logos/BCAVA.png');
    expect(logo.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('runs the account chooser script only by its nonce', async () => {
    const s = await server();
    const page = await s.app.inject('/cloud/google/chooser?origin=http://127.0.0.1:5173');
    const csp = String(page.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain("frame-ancestors 'none'");
    const scripts = [...page.body.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    expect(scripts).toEqual([` nonce="${nonce}"`]);
    expect(page.headers['cross-origin-opener-policy']).toBeUndefined();
    // A fresh nonce per page.
    const again = await s.app.inject('/cloud/google/chooser?origin=http://127.0.0.1:5173');
    expect(again.headers['content-security-policy']).not.toBe(csp);
  });
});

describe('the log', () => {
  it('holds no booking code, ticket number, push token, phone number or code after a booking and a sign-in', async () => {
    const verifyToken = 'W'.repeat(60) + 'a1b2c3';
    const s = await server({ waVerifyPhoneToken: verifyToken });
    const { kode, payToken, ticket } = await paidBooking(s);
    await s.app.inject(`/web/qr/${ticket}.png`);
    // The WhatsApp-verify address carries its access token and a sign-in reference.
    const { auth: reference } = s.app.whatsAppLinks.mint('081234567890');
    await s.app.inject({
      method: 'POST',
      url: `/web/api/whatsapp-verify/${verifyToken}/${reference}`,
    });
    const unpaid = firstDepartureWithFreeSeats(s.db, { date: '2026-12-23' });
    const unpaidKode = (await s.post('/reservasi/booking', bookingFields(unpaid, [unpaid.free[0]])))
      .result.kodeBooking as string;
    await s.app.inject({
      method: 'POST',
      url: `/dev/bookings/${unpaidKode}/expire`,
      headers: { host: `127.0.0.1:${s.settings.port}` },
    });
    // Addresses no route knows.
    await s.app.inject(`/reservasi/detail/${kode}`);
    await s.app.inject(`/web/api/whatsapp-verify/${verifyToken}`);
    const telp = '081234567890';
    const push = (await s.app.inject({ method: 'POST', url: '/cloud/messaging/token' })).json()
      .token as string;
    await s.app.inject(`/cloud/messaging/stream?token=${push}x`);
    const sent = await s.post('/customer/login_otp', { tipe: 'otp-sms', telp, email: '' });
    const otp = outboxFor(s.db).latestFor(telp)!.code;
    const signedIn = await s.post('/customer/login_alt', {
      tipe: 'otp-sms',
      auth: sent.result.auth,
      telp,
      email: '',
      otp,
      token_firebase: '',
    });
    expect(signedIn.status).toBe('OK');
    for (const url of [`/fcm/inbox?no_telp=${telp}`, `/voucher/list?telp=%2B62${telp.slice(1)}`]) {
      await s.app.inject({
        method: url.startsWith('/fcm') ? 'GET' : 'POST',
        url,
        headers: { authorization: `Bearer ${await s.token()}` },
      });
    }

    const log = s.log.join('');
    expect(log).toContain('/web/bayar/***');
    expect(log).toContain('no_telp=***');
    expect(log).toContain('/web/api/whatsapp-verify/***/***');
    expect(log).toContain('/dev/bookings/***/expire');
    for (const secret of [
      kode,
      unpaidKode,
      verifyToken,
      reference,
      payToken,
      ticket,
      push,
      otp,
      sent.result.auth,
      telp,
      telp.slice(1),
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('sign-in stand-ins', () => {
  it.each([
    ['the account chooser', { method: 'GET' as const, url: '/cloud/google/chooser?origin=x' }],
    [
      'Google sign-in',
      {
        method: 'POST' as const,
        url: '/cloud/google/sign-in',
        payload: { email: 'a@example.test' },
      },
    ],
    [
      'the cloud sign-in',
      { method: 'POST' as const, url: '/cloud/auth/google', payload: { id_token: 'x.y' } },
    ],
  ])('refuse %s when turned off', async (_name, request) => {
    const s = await server({ cloudStandins: false });
    const answer = await s.app.inject(request);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().rivanto).toMatchObject({
      status: 'auth/operation-not-allowed',
      pesan: 'Layanan masuk pengganti tidak aktif di platform ini',
    });
  });

  it('refuse the Google road of the platform sign-in when turned off, even with a valid ID token', async () => {
    const s = await server({ cloudStandins: false });
    const idToken = s.app.cloudAuthority.issue('cloud-id', 'budi.santoso@example.com');
    const answer = await s.post('/customer/login_alt', {
      tipe: 'firebase-email',
      auth: '',
      telp: '',
      email: 'budi.santoso@example.com',
      otp: '',
      token_firebase: idToken,
    });
    expect(answer).toMatchObject({
      status: 'FAILED',
      pesan: expect.stringMatching(/belum tersedia/),
    });
  });

  it.each([
    [{}, true],
    [{ PLATFORM_CLOUD_STANDINS: '0' }, false],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', PLATFORM_CLOUD_STANDINS: '1' }, true],
  ])('are on for development only: %j → %s', (env, on) => {
    expect(loadSettings(env).cloudStandins).toBe(on);
  });
});
