/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- decoded JSON answers are checked by the assertions themselves */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../src/clock';
import { Refusal } from '../src/api/envelope';
import { RateLimiter } from '../src/api/rate_limit';
import { outboxFor } from '../src/dev/outbox';
import { firstDepartureWithFreeSeats, type TestPlatform } from '../src/testing';
import { bookingFields, dayFirst, payOnPage, start, type Client } from './helpers';

// What an outsider with a client token could otherwise do at will: read accounts by number,
// delete them, wipe their code limits, send codes to anyone, guess codes forever.

const open: TestPlatform[] = [];
// `splice(0)` empties the list while handing over its contents, so a platform is closed once and
// the next test starts with none left over.
afterEach(async () => {
  for (const platform of open.splice(0)) await platform.close();
});

/**
 * The settings type is taken from the parameter of `start`, so it follows that helper when it
 * changes. The platform is listed as soon as it has started, which lets the hook close it even
 * when the test fails.
 */
async function platformWith(settings: NonNullable<Parameters<typeof start>[0]>['settings'] = {}) {
  const started = await start({ settings });
  open.push(started.platform);
  return started;
}

interface Call {
  method?: 'GET' | 'POST';
  path: string;
  fields?: Record<string, string>;
  token?: string;
  ip?: string;
}

/** One request as a given address sends it; the decoded envelope and the HTTP status. */
async function send(platform: TestPlatform, call: Call) {
  // `inject` runs the request inside the process without a socket, so the test can choose the
  // remote address. The per-address limits could not be told apart otherwise.
  const answer = await platform.app.inject({
    method: call.method ?? 'POST',
    url: call.path,
    remoteAddress: call.ip ?? '127.0.0.1',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(call.token ? { authorization: `Bearer ${call.token}` } : {}),
    },
    payload: call.fields ? new URLSearchParams(call.fields).toString() : undefined,
  });
  // Not every route answers JSON: the QR route can return an image. In that case `rivanto` stays
  // undefined and the caller has only the status to judge by.
  const json = answer.headers['content-type']?.toString().includes('json')
    ? answer.json<{ rivanto?: { status: string; pesan: string } }>()
    : undefined;
  return { status: answer.statusCode, rivanto: json?.rivanto };
}

/**
 * Goes through the real steps of booking one free seat and paying on the page, then reads the
 * ticket number from the database. The departure is returned too, because the seat-map case must
 * repeat its date, product and outlets.
 */
async function paidTicket(
  platform: TestPlatform,
  client: Client,
  orderer: Record<string, string> = {},
) {
  const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
  const booked = await client.post('/reservasi/booking', bookingFields(d, [d.free[0]], orderer));
  const kode = booked.rivanto.result.kodeBooking as string;
  await payOnPage(platform, kode);
  const { no_tiket } = platform.db
    .prepare('SELECT no_tiket FROM tickets WHERE kode_booking = ?')
    .get(kode) as { no_tiket: string };
  return { d, kode, ticket: no_tiket };
}

describe('lookups by number, code or ticket', () => {
  const LIMIT = 3;
  type Setup = { platform: TestPlatform; client: Client; token: string };
  // Each case holds a function and not a finished call, since some requests need a ticket that
  // exists only once the test's own platform has been started and a seat paid for.
  const cases: [string, (s: Setup) => Promise<Call>][] = [
    [
      '/customer/detail',
      async () => ({ path: '/customer/detail', fields: { telp: '081234567890', email: '' } }),
    ],
    [
      '/member/detail',
      async () => ({ path: '/member/detail', fields: { telp: '081234567890', email: '' } }),
    ],
    [
      '/customer/delete',
      async () => ({ path: '/customer/delete', fields: { telp: '089999999999' } }),
    ],
    [
      '/customer/registrasi',
      async () => ({
        path: '/customer/registrasi',
        fields: { telp: '081234567890', nama: 'Penyusup', email: '', alamat: '' },
      }),
    ],
    ['/fcm/inbox', async () => ({ method: 'GET', path: '/fcm/inbox?no_telp=081234567890' })],
    [
      '/kursi with a ticket number',
      async ({ platform, client }) => {
        const { d, ticket } = await paidTicket(platform, client);
        return {
          path: '/kursi',
          fields: {
            tglberangkat: dayFirst(d.tanggal),
            idproduk: d.id_produk,
            outletasal: d.outlet_asal,
            outlettujuan: d.outlet_tujuan,
            telp: '',
            nomortiket: ticket,
            ispp: '0',
          },
        };
      },
    ],
    [
      '/web/qr',
      async ({ platform, client }) => {
        const { ticket } = await paidTicket(platform, client);
        // The payment page itself counts into the same window.
        platform.clock.advance(60_000);
        return { method: 'GET', path: `/web/qr/${ticket}.png` };
      },
    ],
  ];

  it.each(cases)(
    '%s answers one envelope refusal past the limit, per address',
    async (_name, setup) => {
      const { platform, client } = await platformWith({ lookupLimitPerMinute: LIMIT });
      const token = await client.token();
      const call = await setup({ platform, client, token });
      const withToken = { ...call, token };
      // These calls may fail for reasons of their own, such as deleting a number nobody has. So
      // only the wording of the limit is ruled out, not failure as such.
      for (let i = 0; i < LIMIT; i++) {
        const answer = await send(platform, withToken);
        expect(answer.rivanto?.pesan ?? '').not.toMatch(/Terlalu banyak/);
      }
      // With a limit of 3 this is the fourth call inside one window, and the clock has not moved
      // since the first.
      const refused = await send(platform, withToken);
      expect(refused.status).toBe(429);
      expect(refused.rivanto).toMatchObject({
        status: 'FAILED',
        pesan: expect.stringMatching(/^Terlalu banyak permintaan/),
      });
      // Another address is not held back, and the window passes.
      expect((await send(platform, { ...withToken, ip: '192.0.2.7' })).status).not.toBe(429);
      platform.clock.advance(60_000);
      // A new token is fetched after the clock has moved, so this check does not depend on how
      // long a token stays valid.
      expect((await send(platform, { ...withToken, token: await client.token() })).status).not.toBe(
        429,
      );
    },
  );

  it('limits client tokens per client and address', async () => {
    const { platform } = await platformWith({ tokenLimitPerMinute: 2 });
    const call: Call = {
      path: '/client_token.php',
      fields: {
        grant_type: 'client_credentials',
        client_id: platform.clientId,
        client_secret: platform.clientSecret,
      },
    };
    const answers = [];
    // The calls run one after another, which makes the order of the answers meaningful: with a
    // limit of 2 the third is the first to be refused.
    for (let i = 0; i < 3; i++) answers.push((await send(platform, call)).rivanto?.status);
    expect(answers).toEqual(['OK', 'OK', 'FAILED']);
    expect((await send(platform, { ...call, ip: '192.0.2.7' })).rivanto?.status).toBe('OK');
  });

  it('counts made-up client ids as their address, after the real client is checked', async () => {
    const { platform } = await platformWith({ tokenLimitPerMinute: 2 });
    const tokenCall = (client_id: string, client_secret: string): Call => ({
      path: '/client_token.php',
      fields: { grant_type: 'client_credentials', client_id, client_secret },
      ip: '192.0.2.9',
    });
    const made = [];
    for (let i = 0; i < 5; i++)
      made.push((await send(platform, tokenCall(`bot-${i}`, 'x'))).status);
    // Five different invented ids share one window, that of their address. The first two get as
    // far as the credential check and answer 401; the other three are stopped with 429. Were each
    // id counted by itself, all five would answer 401.
    expect(made).toEqual([401, 401, 429, 429, 429]);
    // A wrong secret for a real id counts as made up too; the real client keeps its own window.
    const wrong = await send(platform, tokenCall(platform.clientId, 'wrong'));
    expect(wrong.status).toBe(429);
    // Same address as the refused calls, yet accepted: the flood of invented ids cannot use up the
    // window of a client that proves its secret.
    const real = await send(platform, tokenCall(platform.clientId, platform.clientSecret));
    expect(real.rivanto?.status).toBe('OK');
  });

  it('keeps its windows bounded: ended ones go, and past the bound the oldest', () => {
    const clock = new FakeClock();
    // A limit of 1 makes a caller's second hit in a window throw, so a throw shows that the
    // caller's window is still remembered.
    const limiter = new RateLimiter(clock, 1);
    for (let i = 0; i < 50_000; i++) limiter.hit(`caller-${i}`);
    expect(() => limiter.hit('caller-49999')).toThrow(Refusal);
    // This ends all 50,000 windows at once. The next hit clears them out and leaves only its own,
    // hence a size of 1.
    clock.advance(60_000);
    limiter.hit('fresh');
    expect(limiter.size).toBe(1);
    // Together with `fresh` this makes 150,001 windows that are all still running, so clearing
    // ended ones does not help and the bound of 100,000 has to hold. The newest caller must
    // survive the trimming, which the last line checks by its second hit.
    for (let i = 0; i < 150_000; i++) limiter.hit(`flood-${i}`);
    expect(limiter.size).toBe(100_000);
    expect(() => limiter.hit('flood-149999')).toThrow(Refusal);
  });
});

describe('account deletion', () => {
  const BUDI = '081234567890';

  it('anonymises the account, keeps bookings, tickets and code limits, and lets the number register again', async () => {
    const { platform, client } = await platformWith();
    // Booked by Budi himself, in the form the app sends the number.
    const { kode, ticket } = await paidTicket(platform, client, {
      telppemesan: '+6281234567890',
      emailpemesan: 'Budi.Santoso@example.com',
      alamatpemesan: 'Jalan Merdeka, Bandung',
    });
    // The given fields are spread after the empty defaults, so a test names just the contact it
    // wants to search by.
    const listed = async (fields: Record<string, string>) =>
      (await client.post('/reservasi/list', { telp: '', email: '', ...fields })).rivanto
        .result as unknown[];
    // The booking was made with the international form of the number and is found by the local
    // one, so both must be reduced to the same form.
    expect(await listed({ telp: BUDI })).toHaveLength(1);
    const requestCode = async () =>
      (await client.post('/customer/login_otp', { tipe: 'otp-sms', telp: BUDI, email: '' }))
        .rivanto;
    // The first request starts the one-minute wait and the second runs into it. The same refusal
    // is expected again after the deletion, which shows that deleting an account does not reset
    // the limit.
    expect((await requestCode()).status).toBe('OK');
    expect((await requestCode()).pesan).toMatch(/Tunggu \d+ detik/);
    await client.post('/fcm/register', {
      reg_id: 'device-token-1',
      device: '',
      imei: '',
      indication: BUDI,
    });

    expect((await client.post('/customer/delete', { telp: '+6281234567890' })).rivanto.status).toBe(
      'OK',
    );

    // The send limit still holds for the number.
    expect((await requestCode()).pesan).toMatch(/Tunggu \d+ detik/);
    // The row is found by member id, since the number is no longer there to search by. Turning the
    // whole row into text checks every column at once, including ones added later.
    const row = platform.db
      .prepare('SELECT * FROM customers WHERE member_id = ?')
      .get('TRV00000001');
    expect(JSON.stringify(row)).not.toMatch(/Budi|budi\.santoso|Merdeka|081234567890/);
    expect(platform.db.prepare('SELECT COUNT(*) AS n FROM fcm_devices').get()).toEqual({ n: 0 });
    expect((await client.get(`/fcm/inbox?no_telp=${BUDI}`)).rivanto.result).toEqual([]);
    expect(
      (await client.post('/customer/detail', { telp: BUDI, email: '' })).rivanto.status,
    ).not.toBe('OK');

    // The paid ticket is still good for travel, with the names as booked, but the deleted
    // contact lists nothing and the booking no longer names its orderer.
    const detail = (await client.post('/reservasi/detail', { kodebooking: kode })).rivanto.result;
    expect(detail.status).toBe('PAID');
    expect(detail.detail_tiket[0].penumpang.nama).toBe('Penumpang A');
    expect(detail).toMatchObject({ nama_pemesan: '', telp_pemesan: '', email_pemesan: '' });
    expect((await fetch(`${platform.baseUrl}/web/qr/${ticket}.png`)).status).toBe(200);
    for (const fields of [
      { telp: BUDI } as Record<string, string>,
      { telp: '+6281234567890' },
      { email: 'budi.santoso@example.com' },
    ]) {
      expect(await listed(fields)).toEqual([]);
    }
    const booking = platform.db.prepare('SELECT * FROM bookings WHERE kode_booking = ?').get(kode);
    // The number is written without its leading zero here, so the pattern catches both the local
    // and the international form.
    expect(JSON.stringify(booking)).not.toMatch(/Budi|budi\.santoso|Merdeka|81234567890/i);

    const twice = (await client.post('/customer/delete', { telp: BUDI })).rivanto;
    expect(twice).toMatchObject({ status: 'FAILED', pesan: 'Akun tidak ditemukan' });

    // Registering again takes a new proof of the number.
    platform.clock.advance(61_000);
    // The clock was moved 61 seconds on, just past the one-minute wait, so this request sends a
    // new code where the earlier ones were refused.
    const sent = (await requestCode()).result.auth as string;
    await client.post('/customer/login_alt', {
      tipe: 'otp-sms',
      auth: sent,
      telp: BUDI,
      email: '',
      otp: outboxFor(platform.db).latestFor(BUDI)!.code,
      token_firebase: '',
    });
    const again = (
      await client.post('/customer/registrasi', {
        telp: BUDI,
        nama: 'Budi Baru',
        email: 'budi.santoso@example.com',
        alamat: 'Jalan Baru',
      })
    ).rivanto;
    // The second argument of `expect` is printed on failure, so a refusal shows its own message
    // and not just a wrong status.
    expect(again.status, again.pesan).toBe('OK');
    expect(again.result).toMatchObject({ nama: 'Budi Baru', no_telp: BUDI });
  });
});

describe('one-time codes across destinations', () => {
  // Gives distinct numbers so that the limit per destination stays out of the way: `numbers(2,
  // 10)` ends in 0010 and 0011. Later calls in a test start from another offset to avoid reusing a
  // number.
  const numbers = (count: number, from = 0) =>
    Array.from({ length: count }, (_v, i) => `08990000${String(from + i).padStart(4, '0')}`);

  async function sendCodes(platform: TestPlatform, token: string, to: string[], ip = '127.0.0.1') {
    const answers = [];
    for (const telp of to) {
      answers.push(
        (
          await send(platform, {
            path: '/customer/login_otp',
            fields: { tipe: 'otp-sms', telp, email: '' },
            token,
            ip,
          })
        ).rivanto!,
      );
    }
    return answers;
  }

  it('limits one caller to 10 codes in 10 minutes, whatever the numbers', async () => {
    const { platform, client } = await platformWith();
    const token = await client.token();
    const answers = await sendCodes(platform, token, numbers(11));
    expect(answers.slice(0, 10).every((a) => a.status === 'OK')).toBe(true);
    expect(answers[10].pesan).toMatch(
      /^Terlalu banyak permintaan kode OTP\. Coba lagi dalam \d+ menit$/,
    );
    // Ten entries for eleven requests: the refused one must not have sent a code.
    expect(outboxFor(platform.db).list()).toHaveLength(10);
    expect((await sendCodes(platform, token, numbers(1, 50), '192.0.2.7'))[0].status).toBe('OK');
    platform.clock.advance(10 * 60_000);
    expect((await sendCodes(platform, await client.token(), numbers(1, 60)))[0].status).toBe('OK');
  });

  it('holds the whole platform to its ceiling per minute', async () => {
    const { platform, client } = await platformWith({ otpPerMinute: 4 });
    const token = await client.token();
    // Two codes go to one address and three to another, so neither comes near its own limit of 10.
    // The fifth request fails only because the platform as a whole has reached its 4.
    const answers = [
      ...(await sendCodes(platform, token, numbers(2), '192.0.2.1')),
      ...(await sendCodes(platform, token, numbers(3, 10), '192.0.2.2')),
    ];
    expect(answers.map((a) => a.status)).toEqual(['OK', 'OK', 'OK', 'OK', 'FAILED']);
    expect(answers[4].pesan).toMatch(/^Terlalu banyak permintaan kode OTP/);
  });

  it('locks a destination for an hour after 100 wrong codes in a row across codes', async () => {
    // The limit per caller is raised far above what this test sends, otherwise it could refuse a
    // request before the count of wrong codes is reached.
    const { platform, client } = await platformWith({ otpPerAddressPer10Minutes: 1000 });
    const telp = '089900001234';
    const login = async (auth: string, otp: string) =>
      (
        await send(platform, {
          path: '/customer/login_alt',
          fields: { tipe: 'otp-sms', auth, telp, email: '', otp, token_firebase: '' },
          token: await client.token(),
        })
      ).rivanto!;
    // Moves a full hour before asking for a code, which gets past both the minute's wait and the
    // hourly limit for one destination. The count of wrong codes has to outlive these jumps.
    const fresh = async () => {
      platform.clock.advance(60 * 60_000);
      const [answer] = await sendCodes(platform, await client.token(), [telp]);
      return (answer as any).result.auth as string;
    };
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // 99 wrong, a success resets the count; then 100 wrong lock the number.
    let auth = '';
    // A single code locks after five wrong tries, so a new one is fetched at every fifth step. The
    // 99 tries use 20 codes, the last of them only four times.
    for (let i = 0; i < 99; i++) {
      if (i % 5 === 0) auth = await fresh();
      await login(auth, wrong(outboxFor(platform.db).latestFor(telp)!.code));
    }
    auth = await fresh();
    // This success sets the count back to zero. Without the reset, the first wrong code of the
    // next loop would already be the hundredth.
    expect((await login(auth, outboxFor(platform.db).latestFor(telp)!.code)).status).toBe('OK');
    let last = { status: '', pesan: '' };
    for (let i = 0; i < 100; i++) {
      if (i % 5 === 0) auth = await fresh();
      last = await login(auth, wrong(outboxFor(platform.db).latestFor(telp)!.code));
    }
    // The clock has not moved since the hundredth wrong code, so the full 60 minutes are still
    // announced.
    expect(last.pesan).toMatch(/^Terlalu banyak kode OTP salah\. Coba lagi dalam 60 menit$/);
    // After 59 minutes even sending a code is refused; two more minutes bring it to 61, past the
    // end of the lock.
    platform.clock.advance(59 * 60_000);
    const [refused] = await sendCodes(platform, await client.token(), [telp]);
    expect(refused.pesan).toMatch(/^Terlalu banyak kode OTP salah/);
    platform.clock.advance(2 * 60_000);
    expect((await sendCodes(platform, await client.token(), [telp]))[0].status).toBe('OK');
  });
});
