/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { outboxFor } from '../src/dev/outbox';
import { loadSettings, type Settings } from '../src/settings';
import { firstDepartureWithFreeSeats, type TestPlatform } from '../src/testing';
import { bookingFields, start } from './helpers';

// What a caller on this machine, or a web page in its browser, tries once it knows the
// protocol: sign in as anyone, drive the developer controls, hold every seat, fill the push
// registry, and put what it likes into a booking.

const open: TestPlatform[] = [];
// splice(0) empties the list as it hands the platforms over, so the next test starts with none and
// no platform is closed twice.
afterEach(async () => {
  for (const platform of open.splice(0)) await platform.close();
});

/**
 * The platform is listed for closing as soon as it runs, so a test that fails halfway still has it
 * closed by afterEach.
 */
async function platformWith(settings: Partial<Settings> = {}) {
  const started = await start({ settings });
  open.push(started.platform);
  return started;
}

type Platform = Awaited<ReturnType<typeof platformWith>>;

/** One request as sent by `ip`; status, headers and the decoded body. */
async function send(platform: TestPlatform, options: InjectOptions & { ip?: string }) {
  // inject passes the request to the app without a network socket, so any caller address can be
  // played through remoteAddress. `ip` is taken out first because it is this helper's own option,
  // not one of inject's.
  const { ip, ...rest } = options;
  const answer = await platform.app.inject({ remoteAddress: ip ?? '127.0.0.1', ...rest });
  // Only an answer that declares JSON is decoded; for others `body` is undefined and the raw
  // answer is in `text`. A missing content type counts as not JSON.
  const json = String(answer.headers['content-type'] ?? '').includes('json')
    ? answer.json()
    : undefined;
  return { status: answer.statusCode, headers: answer.headers, body: json, text: answer.body };
}

const json = (url: string, payload: unknown, extra: Partial<InjectOptions> = {}) =>
  ({ method: 'POST', url, payload: payload as object, ...extra }) as InjectOptions;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The address and the token vary independently: two calls with different `ip` still carry tokens
 * of the same client. That is how the tests below tell a limit per address from one per client.
 */
async function withToken(
  { platform, client }: Platform,
  url: string,
  fields: Record<string, string>,
  ip = '127.0.0.1',
) {
  return send(platform, {
    method: 'POST',
    url,
    ip,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${await client.token()}`,
    },
    payload: form(fields),
  });
}

/**
 * Gives distinct twelve-digit numbers: numbers(2, 5) is 087700000005 and 087700000006. The padding
 * keeps the length the same for every index up to 9999.
 */
const numbers = (count: number, from = 0) =>
  Array.from({ length: count }, (_v, i) => `08770000${String(from + i).padStart(4, '0')}`);

describe('the cloud phone-verification stand-in', () => {
  it.each([
    ['PLATFORM_CLOUD_STANDINS=0', { PLATFORM_CLOUD_STANDINS: '0' }],
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
  ])('signs no one in with %s', async (_name, env) => {
    // Only the one flag is taken from the loaded settings, so the refusals below come from it and
    // not from something else the environment changes.
    const { platform, client } = await platformWith({
      cloudStandins: loadSettings(env).cloudStandins,
    });
    for (const [url, payload] of [
      ['/cloud/auth/phone/send', { phone_number: '+6281234567890' }],
      ['/cloud/auth/phone/verify', { verification_id: 'x', code: '123456' }],
    ] as const) {
      // The verify request names an id that was never handed out, and still the answer must be the
      // general refusal, not a complaint about the id.
      const answer = await send(platform, json(url, payload));
      expect(answer.status, url).toBe(403);
      expect(answer.body.rivanto.status).toBe('auth/operation-not-allowed');
    }
    // Even a token its authority did sign does not count then.
    const token = platform.app.cloudAuthority.issue('cloud-id', '', '+6281234567890');
    const signIn = await client.post('/customer/login_alt', {
      tipe: 'firebase-telp',
      auth: '',
      telp: '081234567890',
      email: '',
      otp: '123456',
      token_firebase: token,
    });
    expect(signIn.rivanto).toMatchObject({ status: 'FAILED', result: null });
  });

  it("keeps a number's send limits however many other numbers are sent to", async () => {
    // Both general limits are raised to a million, far above the 2,102 sends of this test, so the
    // 429 at the end can only come from the number's own limit.
    const { platform } = await platformWith({ otpPerAddressPer10Minutes: 1e6, otpPerMinute: 1e6 });
    const sendTo = (phone: string) =>
      send(platform, json('/cloud/auth/phone/send', { phone_number: phone }));
    const [target] = numbers(1);
    expect((await sendTo(target)).status).toBe(200);
    // These are the numbers ending 0001 to 2100, so the target, ending 0000, is not among them. A
    // limiter that dropped old entries to make room would forget the target here and let the last
    // send through.
    for (const other of numbers(2100, 1)) await sendTo(other);
    const again = await sendTo(target);
    expect(again.status).toBe(429);
    expect(again.body.rivanto.status).toBe('auth/too-many-requests');
  });

  it('limits sends per caller and for the whole platform', async () => {
    const { platform } = await platformWith({ otpPerAddressPer10Minutes: 2, otpPerMinute: 3 });
    const sendTo = (phone: string, ip: string) =>
      send(platform, { ...json('/cloud/auth/phone/send', { phone_number: phone }), ip });
    const [a, b, c, d] = numbers(4);
    expect((await sendTo(a, '192.0.2.1')).status).toBe(200);
    expect((await sendTo(b, '192.0.2.1')).status).toBe(200);
    expect((await sendTo(c, '192.0.2.1')).status).toBe(429);
    // The first caller has used up its two sends, so its third was refused. That refusal must not
    // count for the platform: this send is the third of three and passes, and the next one, from
    // yet another address, is over the limit.
    expect((await sendTo(c, '192.0.2.2')).status).toBe(200);
    // The fourth code of the minute, from a fresh caller.
    expect((await sendTo(d, '192.0.2.3')).status).toBe(429);
  });

  it("counts wrong codes into the number's lock, which the platform's own codes share", async () => {
    const { platform } = await platformWith();
    const [phone] = numbers(1);
    const sent = await send(platform, json('/cloud/auth/phone/send', { phone_number: phone }));
    const id = sent.body.verification_id as string;
    const code = outboxFor(platform.db).latestFor(phone, true)!.code;
    // Adding one modulo a million always gives a different code, and the padding keeps six digits:
    // 004211 becomes 004212, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await send(platform, json('/cloud/auth/phone/verify', { verification_id: id, code: wrong }));
    // The failure is stored under the phone number and not under the verification id, so asking
    // for a new code does not give a fresh count.
    expect(
      platform.db.prepare('SELECT consecutive FROM otp_failures WHERE destination = ?').get(phone),
    ).toEqual({ consecutive: 1 });
    // Locked (say by wrong platform codes): the right cloud code no longer signs in.
    platform.db
      .prepare('UPDATE otp_failures SET locked_until = ? WHERE destination = ?')
      .run(platform.clock.now().getTime() + 3_600_000, phone);
    // The code is the right one, so only the lock can refuse it. The lock was set one hour ahead,
    // which the message gives as 60 minutes.
    const right = await send(
      platform,
      json('/cloud/auth/phone/verify', { verification_id: id, code }),
    );
    expect(right.status).toBe(400);
    expect(right.body.rivanto.pesan).toMatch(/Coba lagi dalam 60 menit/);
  });
});

describe('developer routes', () => {
  const EVIL = 'https://evil.example';

  it('refuse a cross-site form that would move the clock and cancel unpaid bookings', async () => {
    const { platform, client } = await platformWith();
    // The booking is left unpaid so that a moved clock would show on it: 10,800 seconds are three
    // hours, while booking.test.ts has an unpaid booking cancelled after two.
    const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
    const kode = (await client.post('/reservasi/booking', bookingFields(d, [d.free[0]]))).rivanto
      .result.kodeBooking as string;
    // The test clock does not run by itself, so the check after the attempts can ask for the very
    // same millisecond.
    const before = platform.clock.now().getTime();
    // Every attempt carries the platform's own local host name, so none is refused merely for a
    // strange Host; what differs is the origin, the body type or the forwarding header.
    const host = `127.0.0.1:${platform.settings.port}`;
    const attempts: InjectOptions[] = [
      // What a page elsewhere makes the browser send: a form, with its own origin.
      {
        method: 'POST',
        url: '/dev/clock/advance',
        headers: { host, origin: EVIL, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'seconds=10800',
      },
      {
        method: 'POST',
        url: '/dev/clock/advance',
        headers: { host, referer: `${EVIL}/page`, 'content-type': 'application/json' },
        payload: JSON.stringify({ seconds: 10800 }),
      },
      // No origin at all, but not JSON either.
      {
        method: 'POST',
        url: '/dev/clock/advance',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'seconds=10800',
      },
      {
        method: 'POST',
        url: '/dev/clock/advance',
        headers: { host, 'content-type': 'text/plain' },
        payload: '{"seconds":10800}',
      },
      // Sent on by a proxy in front of the platform.
      {
        method: 'POST',
        url: '/dev/clock/advance',
        headers: { host, 'x-forwarded-for': '203.0.113.9', 'content-type': 'application/json' },
        payload: JSON.stringify({ seconds: 10800 }),
      },
    ];
    for (const attempt of attempts) {
      const answer = await send(platform, attempt);
      // Either refusal will do: 404 as if the route did not exist, or 415 for the body type. The
      // headers are given as the message so that a failure shows which attempt got through.
      expect([404, 415], JSON.stringify(attempt.headers)).toContain(answer.status);
      expect(answer.body.rivanto.status).toBe('FAILED');
    }
    expect(platform.clock.now().getTime()).toBe(before);
    expect(
      (await client.post('/reservasi/detail', { kodebooking: kode })).rivanto.result.status,
    ).toBe('BOOKED');
    // The developer's own JSON, from no page or from the platform's own pages, still works.
    for (const origin of [undefined, `http://${host}`]) {
      // With no origin the header is left out altogether, as a command-line tool would send it.
      const own = await send(platform, {
        ...json('/dev/clock/advance', { seconds: 1 }),
        headers: { host, ...(origin ? { origin } : {}) },
      });
      expect(own.status).toBe(200);
    }
  });

  it.each([
    ['/dev/push', { to: '081234567890', title: 'x', message: 'y', url_browser: EVIL }],
    ['/dev/cloud/phone-fail', { fail: true }],
    ['/dev/whatsapp-link', { telp: '081234567890' }],
    ['/cloud/messaging/send', { topic: 'promo', data: {} }],
  ])('%s refuses another origin and answers no page with CORS', async (url, payload) => {
    const { platform } = await platformWith();
    const host = `127.0.0.1:${platform.settings.port}`;
    const appOrigin = platform.settings.appOrigins[0];
    // Even the app's own origin, which the settings list, is refused here. Browsers send the word
    // null as origin for pages without one of their own, such as sandboxed frames, so it must not
    // pass for a missing header.
    for (const origin of [EVIL, appOrigin, 'http://localhost', 'null']) {
      const answer = await send(platform, { ...json(url, payload), headers: { host, origin } });
      expect(answer.status, origin).toBe(404);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Before a cross-origin JSON request a browser asks with OPTIONS, and without this header in
    // the answer it does not send the request. The app's origin is used because it is the one the
    // settings do list.
    const preflight = await send(platform, {
      method: 'OPTIONS',
      url,
      headers: { host, origin: appOrigin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // This matters for the phone-fail case, whose payload asks for the flag to be turned on: the
    // refusal must come before the route does its work.
    expect(platform.app.phoneVerification.failSending).toBe(false);
  });

  it('lets no page read the outbox, not even one on http://localhost', async () => {
    const { platform } = await platformWith();
    // A browser sends a plain GET without asking first, so the refusal has to be in the answer
    // itself. The outbox holds login codes, as the lock test above shows by reading one from it.
    const answer = await send(platform, {
      method: 'GET',
      url: '/dev/outbox.json',
      headers: { host: `127.0.0.1:${platform.settings.port}`, origin: 'http://localhost' },
    });
    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // An explicit PLATFORM_DEV_ROUTES decides either way, even in production; without it the routes
  // are on unless NODE_ENV is production.
  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', PLATFORM_DEV_ROUTES: '1' }, true],
    [{ PLATFORM_DEV_ROUTES: '0' }, false],
    [{}, true],
  ])('exist only for development: %j → %s', async (env, on) => {
    const { platform } = await platformWith({ devRoutes: loadSettings(env).devRoutes });
    const host = `127.0.0.1:${platform.settings.port}`;
    for (const [url, payload] of [
      ['/dev/whatsapp-link', { telp: '081234567890' }],
      ['/cloud/messaging/send', { topic: 'promo', data: {} }],
    ] as const) {
      const answer = await send(platform, { ...json(url, payload), headers: { host } });
      // When the routes are off any status but 200 will do, so the case does not depend on how the
      // refusal is worded.
      expect(answer.status === 200, url).toBe(on);
    }
  });
});

describe('unpaid holds', () => {
  it('holds back a burst of bookings from one caller, not from others', async () => {
    const setup = await platformWith({ holdBookingsPerHour: 8 });
    // Fifteen seats are needed: the burst asks for 8 + 5 = 13, and the two bookings after it take
    // the seats at index 13 and 14, which no earlier request touched.
    const d = firstDepartureWithFreeSeats(setup.platform.db, {
      date: '2026-12-22',
      seats: 15,
      from: 'BDG01',
      to: 'YOG01',
      vehicle: 'BUS30',
    });
    const { holdBookingsPerHour } = setup.platform.settings;
    // Declared with let because `book` reads it at each call, and it is replaced after the clock
    // has moved.
    let token = await setup.client.token();
    const book = (seat: string, ip: string) =>
      send(setup.platform, {
        method: 'POST',
        url: '/reservasi/booking',
        ip,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${token}`,
        },
        payload: form(bookingFields(d, [seat])),
      });
    // All thirteen requests go out together. If the limit were checked and the booking counted in
    // separate steps with a wait in between, several requests could see the same low count and
    // more than eight would pass.
    const burst = await Promise.all(
      d.free.slice(0, holdBookingsPerHour + 5).map((seat) => book(seat, '192.0.2.1')),
    );
    const statuses = burst.map((answer) => answer.body.rivanto.status);
    expect(statuses.filter((s) => s === 'OK')).toHaveLength(holdBookingsPerHour);
    const refused = burst.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(5);
    expect(refused[0].body.rivanto.pesan).toMatch(/^Terlalu banyak pemesanan yang belum dibayar/);
    // The stored rows are counted as well, so a request answered with 429 cannot have left a
    // booking behind.
    expect(
      setup.platform.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE status = 'BOOKED'").get(),
    ).toEqual({ n: holdBookingsPerHour });
    // The token is the same and only the address differs, which shows that the limit goes by
    // address.
    expect((await book(d.free[13], '192.0.2.2')).body.rivanto.status).toBe('OK');
    // One hour empties the limit's window. The first eight bookings are still held then, since
    // their two-hour deadline has not come, so what frees the caller is the passing time and not
    // their cancellation.
    setup.platform.clock.advance(3_600_000);
    // A new token keeps the last booking from depending on how long the old one stays valid.
    token = await setup.client.token();
    expect((await book(d.free[14], '192.0.2.1')).body.rivanto.status).toBe('OK');
  });

  it('counts the seats held, not only the bookings', async () => {
    const setup = await platformWith({ holdSeatsPerHour: 5 });
    const d = firstDepartureWithFreeSeats(setup.platform.db, { date: '2026-12-22', seats: 8 });
    const first = await withToken(
      setup,
      '/reservasi/booking',
      bookingFields(d, d.free.slice(0, 3)),
    );
    expect(first.body.rivanto.status).toBe('OK');
    // One booking with three seats is held already; three more would make six, over the limit of
    // five, though this is only the second booking.
    const second = await withToken(
      setup,
      '/reservasi/booking',
      bookingFields(d, d.free.slice(3, 6)),
    );
    expect(second.status).toBe(429);
    // 3 + 2 = 5 reaches the limit exactly and is allowed. It also shows that the refused request
    // was not counted, or there would be no room left.
    const small = await withToken(
      setup,
      '/reservasi/booking',
      bookingFields(d, d.free.slice(3, 5)),
    );
    expect(small.body.rivanto.status).toBe('OK');
  });
});

describe('push registration', () => {
  // Leaving `ip` out passes undefined on, so withToken falls back to 127.0.0.1.
  const register = (setup: Platform, regId: string, indication = '081234567890', ip?: string) =>
    withToken(setup, '/fcm/register', { reg_id: regId, device: '', imei: '', indication }, ip);

  it('bounds registration ids, registrations per caller and devices per person', async () => {
    const setup = await platformWith({ pushRegistrationsPer10Minutes: 20 });
    // This refused id counts towards the caller's twenty as well: with the nineteen below the
    // allowance is used up, and the next registration gets 429.
    expect((await register(setup, 'x'.repeat(3900))).body.rivanto.pesan).toBe('reg_id tidak valid');
    for (let i = 0; i < 19; i++) await register(setup, `device-token-${i}-${'a'.repeat(150)}`);
    const past = await register(setup, 'device-token-past');
    expect(past.status).toBe(429);
    expect((await register(setup, 'device-token-other', '081234567890', '192.0.2.5')).status).toBe(
      200,
    );
    // Twenty registrations were accepted for this person, counting the last from the other
    // address, but only ten stay. Rows come back in the order they were added, so the newest must
    // be last.
    const kept = setup.platform.db
      .prepare('SELECT reg_id FROM fcm_devices WHERE indication = ? ORDER BY rowid')
      .all('081234567890') as { reg_id: string }[];
    expect(kept).toHaveLength(10);
    expect(kept.at(-1)?.reg_id).toBe('device-token-other');
  });

  it("bounds topics per token and in all, and forgets a dropped token's topics", async () => {
    const { platform } = await platformWith();
    // Each call asks for a new token on behalf of `ip`, since the registry counts tokens by
    // caller.
    const token = async (ip: string) =>
      (await send(platform, { method: 'POST', url: '/cloud/messaging/token', ip })).body
        .token as string;
    const subscribe = (t: string, topic: string) =>
      send(platform, json('/cloud/messaging/topics', { token: t, topic }));
    const first = await token('192.0.2.1');
    // A token may hold twenty topics, so the twenty-first is refused, while repeating one it
    // already holds adds nothing and passes.
    for (let i = 0; i < 20; i++) expect((await subscribe(first, `topik-${i}`)).status).toBe(200);
    expect((await subscribe(first, 'topik-20')).status).toBe(400);
    expect((await subscribe(first, 'topik-0')).status).toBe(200);
    // A fresh token holds no topics yet, so only the length of 101 characters can be the reason.
    expect((await subscribe(await token('192.0.2.2'), 't'.repeat(101))).status).toBe(400);
    // Fill the registry's topics from many callers; past the bound new topics are refused.
    for (let caller = 0; caller < 49; caller++) {
      // Every caller has its own address, token and topic names, so each subscription adds a
      // topic: 49 × 20 = 980, and the first token's 20 make 1,000.
      const t = await token(`198.51.100.${caller}`);
      for (let i = 0; i < 20; i++) await subscribe(t, `c${caller}-${i}`);
    }
    expect(platform.app.pushHub.topicCount).toBe(1000);
    const late = await token('192.0.2.3');
    // The bound is on different topics, not on subscriptions: a new name is refused, but joining
    // the existing topik-1 passes. That second holder matters for the last count.
    expect((await subscribe(late, 'baru')).status).toBe(400);
    expect((await subscribe(late, 'topik-1')).status).toBe(200);
    // The first caller's 50 tokens push out its first one, and its topics go with it.
    for (let i = 0; i < 50; i++) await token('192.0.2.1');
    expect(platform.app.pushHub.knows(first)).toBe(false);
    // Of the first token's twenty topics nineteen vanish with it, and topik-1 stays because the
    // late token holds it too: 1000 - 19 = 981.
    expect(platform.app.pushHub.topicCount).toBe(981);
  });
});

describe('booking texts', () => {
  // The texts hold a zero character, a line break that could forge a header, and marks that
  // reverse or isolate the reading direction. The lengths 201 and 61 are each one past their
  // limit.
  it.each([
    ['alamatpemesan', 'Jalan\u0000Merdeka', /Alamat pemesan berisi karakter/],
    ['alamatpemesan', 'Jalan Merdeka\r\nX-Injected: 1', /Alamat pemesan berisi karakter/],
    ['keterangan', 'harga \u202Eedcba', /Keterangan berisi karakter/],
    ['keterangan', 'x'.repeat(201), /Keterangan terlalu panjang \(maksimal 200 karakter\)/],
    ['saleschannel', 'trivela\u2066app', /Sales channel berisi karakter/],
    ['saleschannel', 's'.repeat(61), /Sales channel terlalu panjang \(maksimal 60 karakter\)/],
  ])('refuses %s %j and stores nothing', async (field, value, pesan) => {
    const setup = await platformWith();
    const d = firstDepartureWithFreeSeats(setup.platform.db, { date: '2026-12-22' });
    const answer = await withToken(
      setup,
      '/reservasi/booking',
      bookingFields(d, [d.free[0]], { [field]: value }),
    );
    expect(answer.body.rivanto).toMatchObject({
      status: 'FAILED',
      pesan: expect.stringMatching(pesan),
    });
    // Each case runs on a platform of its own, so the whole table can be expected empty.
    expect(setup.platform.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual({ n: 0 });
  });
});

describe("the platform's own codes", () => {
  it('answer the per-destination limits with HTTP 429, as every other limit', async () => {
    const setup = await platformWith();
    const [telp] = numbers(1);
    const ask = () => withToken(setup, '/customer/login_otp', { tipe: 'otp-sms', telp, email: '' });
    const answers = [];
    // In each round the second request comes at once and is refused for following too soon; 61
    // seconds later that wait is over. After five rounds five codes have been sent, so in the
    // sixth even the first request is refused, by the larger limit. Answers 1 and 10 show the two
    // different messages.
    for (let i = 0; i < 6; i++) {
      answers.push(await ask());
      answers.push(await ask());
      setup.platform.clock.advance(61_000);
    }
    expect(answers.map((a) => a.status)).toEqual([
      ...[200, 429, 200, 429, 200, 429, 200, 429, 200, 429],
      429,
      429,
    ]);
    expect(answers[1].body.rivanto.pesan).toMatch(/^Kode OTP baru saja dikirim/);
    expect(answers[10].body.rivanto.pesan).toMatch(/^Terlalu banyak permintaan kode OTP/);
  });
});

describe('behind a reverse proxy on this machine', () => {
  it.each([
    [false, 429],
    [['loopback'], 200],
  ] as const)('trustProxy %j: a second outside caller gets %s', async (trustProxy, second) => {
    // With one lookup a minute the second request shows at once whether both callers were counted
    // as one.
    const setup = await platformWith({
      lookupLimitPerMinute: 1,
      trustProxy: trustProxy === false ? false : [...trustProxy],
    });
    const token = await setup.client.token();
    const lookup = (outside: string) =>
      send(setup.platform, {
        method: 'POST',
        url: '/reservasi/detail',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${token}`,
          'x-forwarded-for': outside,
        },
        payload: form({ kodebooking: 'TRVAAAAAAAAAA' }),
      });
    // The booking code is unknown, but that is reported in the body with HTTP 200, so a 429 can
    // only mean the limit.
    expect((await lookup('203.0.113.1')).status).toBe(200);
    expect((await lookup('203.0.113.2')).status).toBe(second);
  });

  it('trusts no proxy unless told, and "1" means one on this machine', () => {
    expect(loadSettings({}).trustProxy).toBe(false);
    expect(loadSettings({ PLATFORM_TRUST_PROXY: '1' }).trustProxy).toEqual(['loopback']);
    // The list is split at commas and trimmed; addresses and ranges are otherwise passed on as
    // written.
    expect(loadSettings({ PLATFORM_TRUST_PROXY: '10.0.0.5, 10.0.1.0/24' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.0.1.0/24',
    ]);
  });
});
