/*
 * Exercises the account endpoints through a complete server with an in-memory database and a clock
 * that the test moves by hand. Each test builds its own fixture, whose helpers fetch a client
 * token, send form fields and return the decoded envelope. Codes are never guessed: they are read
 * from the developer outbox, where a send records them. Most flows therefore ask for a code first,
 * read it, then sign in, and only then register or change an account. Limits and lifetimes are
 * tested by advancing the clock, not by waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FakeClock } from '../src/clock';
import { openDatabase, type Db } from '../src/db/database';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import { outboxFor } from '../src/dev/outbox';
import { seed } from '../src/db/seed';
import { SEEDED_CUSTOMERS, seedAccounts } from '../src/api/accounts/index';

// Accounts over the wire: sign-in codes, registration, customer and member details, devices, inbox.

interface Rivanto {
  status: string;
  pesan: string;
  /**
   * Tests that expect no data compare `result ?? null` with null, so a missing result and an
   * explicit null both count as empty.
   */
  result?: unknown;
}

interface Fixture {
  app: FastifyInstance;
  db: Db;
  clock: FakeClock;
  /**
   * Raw log lines of this server, kept so that a test can search them for codes, references and
   * numbers.
   */
  logLines: string[];
  /** `ip`: the caller's address (another caller than the default one). */
  post(path: string, fields: Record<string, string>, ip?: string): Promise<Rivanto>;
  get(url: string): Promise<Rivanto>;
  /**
   * Undefined when nothing was sent to that destination. Phone numbers are looked up in the local
   * form with a leading zero.
   */
  latestCode(destination: string): string | undefined;
}

const open: Fixture[] = [];

afterEach(async () => {
  for (const fixture of open.splice(0)) {
    // The server is closed before the database it uses, so nothing it does while shutting down
    // meets a closed database.
    await fixture.app.close();
    fixture.db.close();
  }
});

/**
 * Builds a separate server and database for each call, so limits, codes and accounts of one test
 * cannot leak into another. The fixture is listed in `open` for the hook to close.
 */
async function platform(): Promise<Fixture> {
  const clock = new FakeClock('2026-12-20T08:00:00+07:00');
  const db = openDatabase(':memory:');
  // The accounts alone: the timetable seed is not needed here.
  seedAccounts(db, clock);
  const logLines: string[] = [];
  // Collects the log in memory. Together with the `trace` level this records even the most
  // detailed lines, which gives the test about secrets in the log the most to search.
  const stream = { write: (line: string) => void logLines.push(line) };
  const app = await buildServer({
    db,
    clock,
    settings: loadSettings(),
    logger: { level: 'trace', stream },
  });
  // The client's id and secret come from the loaded settings, the same source the server is given,
  // so the two agree.
  const { client_id, client_secret } = loadSettings().clients[0];

  // A fresh token per request, as the app does; clock moves in tests would expire a kept one.
  async function token(): Promise<string> {
    const answer = await app.inject({
      method: 'POST',
      url: '/client_token.php',
      payload: new URLSearchParams({
        grant_type: 'client_credentials',
        client_id,
        client_secret,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return answer.json<{ rivanto: { result: { access_token: string } } }>().rivanto.result
      .access_token;
  }

  const fixture: Fixture = {
    app,
    db,
    clock,
    logLines,
    // The token is fetched while the request's headers are being built, so it is issued at the
    // clock's current time. `ip` applies to the request itself; the token call keeps the default
    // address.
    async post(path, fields, ip = '127.0.0.1') {
      const answer = await app.inject({
        method: 'POST',
        url: path,
        remoteAddress: ip,
        payload: new URLSearchParams(fields).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${await token()}`,
        },
      });
      return answer.json<{ rivanto: Rivanto }>().rivanto;
    },
    async get(url) {
      const answer = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${await token()}` },
      });
      return answer.json<{ rivanto: Rivanto }>().rivanto;
    },
    latestCode: (destination) => outboxFor(db).latestFor(destination)?.code,
  };
  open.push(fixture);
  return fixture;
}

const BUDI = '081234567890';
const BUDI_EMAIL = 'budi.santoso@example.com';
/**
 * The developer outbox checks the Host header, so requests to it have to name this machine
 * together with the configured port.
 */
const LOCAL_HOST = { host: `127.0.0.1:${loadSettings().port}` };
const NEW_PHONE = '+6289900001111';

/**
 * Fails the test at once if no code was sent, with the server's message, so that a later sign-in
 * does not fail for an unclear reason.
 */
async function requestSms(p: Fixture, telp: string): Promise<{ auth: string; code: string }> {
  const answer = await p.post('/customer/login_otp', { tipe: 'otp-sms', telp, email: '' });
  expect(answer.status, answer.pesan).toBe('OK');
  const auth = (answer.result as { auth: string }).auth;
  // Rebuilds the local form under which the outbox files a number: `+6281234567890` loses its
  // prefix and becomes `081234567890`, while a number already in local form loses its zero and
  // gets it back.
  const local = `0${telp.replace(/^\+62/, '').replace(/^0/, '')}`;
  return { auth, code: p.latestCode(local) ?? '' };
}

/**
 * Checks nothing itself, because the tests use it for sign-ins that should fail as well as for
 * those that should succeed.
 */
function loginSms(p: Fixture, telp: string, auth: string, otp: string) {
  return p.post('/customer/login_alt', {
    tipe: 'otp-sms',
    auth,
    telp,
    email: '',
    otp,
    token_firebase: '',
  });
}

/** Signs in by a code sent to the number or address, as the caller at `ip`. */
async function signIn(p: Fixture, contact: string, ip = '127.0.0.1'): Promise<Rivanto> {
  // An `@` decides between the two kinds of code, and the contact that does not apply is sent
  // empty.
  const email = contact.includes('@');
  const fields = email
    ? { tipe: 'otp-email', telp: '', email: contact }
    : { tipe: 'otp-sms', telp: contact, email: '' };
  // Both requests come from the same `ip`, because the proof gained by signing in belongs to the
  // caller's address. Tests with two people depend on this.
  const sent = await p.post('/customer/login_otp', fields, ip);
  expect(sent.status, sent.pesan).toBe('OK');
  const local = email ? contact : `0${contact.replace(/^\+62/, '').replace(/^0/, '')}`;
  return p.post(
    '/customer/login_alt',
    {
      ...fields,
      auth: (sent.result as { auth: string }).auth,
      otp: p.latestCode(local) ?? '',
      token_firebase: '',
    },
    ip,
  );
}

/**
 * Adds one and wraps around, so the result has six digits and differs from the code: 123456 gives
 * 123457 and 999999 gives 000000. A random code could by chance be the right one.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('/customer/login_otp', () => {
  // The third value is the destination as the outbox files it: the international number becomes
  // local, and the address loses its blanks and capitals.
  it.each([
    ['otp-sms', { telp: '+6281234567890', email: '' }, BUDI],
    ['otp-sms', { telp: '081234567890', email: '' }, BUDI],
    ['otp-email', { telp: '', email: ' Budi.Santoso@Example.com ' }, 'budi.santoso@example.com'],
  ])(
    '%s sends a 6-digit code to the outbox and answers a reference (%j)',
    async (tipe, contact, destination) => {
      const p = await platform();
      const answer = await p.post('/customer/login_otp', { tipe, ...contact });
      expect(answer.status).toBe('OK');
      expect((answer.result as { auth: string }).auth).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(p.latestCode(destination)).toMatch(/^\d{6}$/);
      // The table must hold only a hash. If the plain code were stored, or were part of the stored
      // value, this would fail.
      const stored = p.db.prepare('SELECT code_hash FROM otp_codes').get() as { code_hash: string };
      expect(stored.code_hash).not.toContain(p.latestCode(destination));
    },
  );

  // The second value is a piece of the expected message. In the last row a valid number does not
  // help, because the type asks for an e-mail address and that one is empty.
  it.each([
    [{ telp: BUDI, email: '' }, 'Tipe'],
    [{ tipe: 'otp-fax', telp: BUDI }, 'tidak dikenal'],
    [{ tipe: 'otp-sms', telp: '' }, 'wajib'],
    [{ tipe: 'otp-sms', telp: '12345' }, 'tidak valid'],
    [{ tipe: 'otp-sms', telp: '+62812abc4567' }, 'tidak valid'],
    [{ tipe: 'otp-sms', telp: "0812' OR 1=1 --" }, 'tidak valid'],
    [{ tipe: 'otp-email', email: 'budi@' }, 'tidak valid'],
    [{ tipe: 'otp-email', email: '', telp: BUDI }, 'wajib'],
  ])('refuses %j without sending anything', async (fields, pesan) => {
    const p = await platform();
    const answer = await p.post('/customer/login_otp', fields);
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toContain(pesan);
    // An empty outbox shows that each of these requests was refused before a code was sent.
    expect(outboxFor(p.db).list()).toEqual([]);
  });

  it('limits resends to one a minute and five an hour per destination', async () => {
    const p = await platform();
    await requestSms(p, BUDI);
    const tooSoon = await p.post('/customer/login_otp', { tipe: 'otp-sms', telp: BUDI });
    expect(tooSoon.status).not.toBe('OK');
    expect(tooSoon.pesan).toMatch(/Tunggu \d+ detik/);
    // Another destination is not held back by Budi's requests.
    await requestSms(p, NEW_PHONE);
    // With the first send this makes five in four minutes, each a full minute after the last. The
    // sixth request keeps the minute's distance too, so only the hourly limit can refuse it.
    for (let i = 0; i < 4; i += 1) {
      p.clock.advance(60_000);
      await requestSms(p, BUDI);
    }
    p.clock.advance(60_000);
    const sixth = await p.post('/customer/login_otp', { tipe: 'otp-sms', telp: BUDI });
    expect(sixth.pesan).toMatch(/Terlalu banyak permintaan/);
    // An hour after the refused request all five earlier sends lie outside the hour, and sending
    // works again.
    p.clock.advance(3_600_000);
    await requestSms(p, BUDI);
  });

  it('a resent code replaces the earlier one', async () => {
    const p = await platform();
    const first = await requestSms(p, BUDI);
    p.clock.advance(60_000);
    const second = await requestSms(p, BUDI);
    // Only one minute has passed and a code lives for five, so the refusal comes from the
    // replacement and not from age. Trying the old code must not spoil the new one either.
    expect((await loginSms(p, BUDI, first.auth, first.code)).status).not.toBe('OK');
    expect((await loginSms(p, BUDI, second.auth, second.code)).status).toBe('OK');
  });
});

describe('/customer/login_alt', () => {
  it('signs a known customer in with the SMS code, once', async () => {
    const p = await platform();
    const { auth, code } = await requestSms(p, '+6281234567890');
    const answer = await loginSms(p, '+6281234567890', auth, code);
    expect(answer.status).toBe('OK');
    expect(answer.result).toMatchObject({
      nama: 'Budi Santoso',
      email: 'budi.santoso@example.com',
      no_telp: BUDI,
      alamat: 'Jalan Merdeka, Bandung',
    });
    // Repeats the very same reference and code with no time passed, so the refusal can only mean
    // that the code was spent by the first sign-in.
    const again = await loginSms(p, '+6281234567890', auth, code);
    expect(again.status).not.toBe('OK');
  });

  it('answers an unknown phone with an empty name, and registration completes it', async () => {
    const p = await platform();
    const { auth, code } = await requestSms(p, NEW_PHONE);
    const login = await loginSms(p, NEW_PHONE, auth, code);
    expect(login.status).toBe('OK');
    // The sign-in succeeds although no name is known; the empty name marks an account that still
    // has to be completed by registration. The number comes back in local form.
    expect(login.result).toMatchObject({ nama: '', no_telp: '089900001111', email: '' });

    const registered = await p.post('/customer/registrasi', {
      telp: '089900001111',
      nama: 'Rina Putri',
      email: 'rina@example.com',
      alamat: 'Jalan Asia Afrika 8, Bandung',
    });
    expect(registered.status, registered.pesan).toBe('OK');
    const detail = await p.post('/customer/detail', { telp: NEW_PHONE, email: '' });
    // The number was proven by its code, so it counts as verified. The e-mail address was merely
    // typed at registration and stays unverified.
    expect(detail.result).toMatchObject({
      nama: 'Rina Putri',
      verified_telp: 1,
      verified_email: 0,
    });
  });

  it('signs in by e-mail code, with or without the reference', async () => {
    const p = await platform();
    const sent = await p.post('/customer/login_otp', {
      tipe: 'otp-email',
      telp: '',
      email: 'dewi.lestari@example.com',
    });
    const code = p.latestCode('dewi.lestari@example.com') ?? '';
    // The code is right and the reference has a plausible length, but it is not the one issued.
    // The attempt must fail and still leave the code usable for the next call.
    const wrongRef = await p.post('/customer/login_alt', {
      tipe: 'otp-email',
      auth: 'x'.repeat(24),
      email: 'dewi.lestari@example.com',
      otp: code,
    });
    expect(wrongRef.status).not.toBe('OK');
    const answer = await p.post('/customer/login_alt', {
      tipe: 'otp-email',
      auth: (sent.result as { auth: string }).auth,
      telp: '',
      email: 'Dewi.Lestari@example.com',
      otp: code,
      token_firebase: '',
    });
    expect(answer.status).toBe('OK');
    expect(answer.result).toMatchObject({ nama: 'Dewi Lestari', no_telp: '' });

    p.clock.advance(60_000);
    const sentNew = await p.post('/customer/login_otp', {
      tipe: 'otp-email',
      email: 'baru@example.com',
    });
    const fresh = await p.post('/customer/login_alt', {
      tipe: 'otp-email',
      auth: (sentNew.result as { auth: string }).auth,
      email: 'baru@example.com',
      otp: p.latestCode('baru@example.com') ?? '',
    });
    // Signing in by e-mail proves the address, so a newcomer's account has it verified from the
    // start, even before a name is given.
    expect(fresh.result).toMatchObject({ nama: '', email: 'baru@example.com', verified_email: 1 });
  });

  // Pins down the edge of the five-minute lifetime: one second before the end the code still
  // works, and at exactly five minutes it has already expired.
  it.each([
    [4 * 60_000 + 59_000, 'OK'],
    [5 * 60_000, 'FAILED'],
  ])('a code used %i ms after sending answers %s', async (delay, status) => {
    const p = await platform();
    const { auth, code } = await requestSms(p, BUDI);
    p.clock.advance(delay);
    const answer = await loginSms(p, BUDI, auth, code);
    expect(answer.status).toBe(status);
    if (status !== 'OK') expect(answer.pesan).toContain('kedaluwarsa');
  });

  it('locks a code after 5 wrong tries, even for the right code afterwards', async () => {
    const p = await platform();
    const { auth, code } = await requestSms(p, BUDI);
    const answers: string[] = [];
    // The tries run in order because the remaining number is part of the message: the first wrong
    // code leaves four, and the fifth locks the code.
    for (let i = 0; i < 5; i += 1)
      answers.push((await loginSms(p, BUDI, auth, wrongCode(code))).pesan);
    expect(answers[0]).toContain('sisa 4');
    expect(answers[4]).toContain('terkunci');
    // The right code is tried last on purpose. If the lock only counted wrong tries without
    // blocking, this sign-in would go through.
    const right = await loginSms(p, BUDI, auth, code);
    expect(right.status).not.toBe('OK');
    expect(right.pesan).toContain('terkunci');
  });

  it('a wrong reference with the right code counts as a wrong try', async () => {
    const p = await platform();
    const { auth, code } = await requestSms(p, BUDI);
    // Changes only the last character of the reference, to `B` if it was `A` and to `A` otherwise.
    // The result keeps its length and its alphabet but differs from the real one in every case.
    const answer = await loginSms(
      p,
      BUDI,
      `${auth.slice(0, -1)}${auth.endsWith('A') ? 'B' : 'A'}`,
      code,
    );
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toContain('sisa 4');
  });

  // `AUTH` and `CODE` are markers for the reference and the code, which do not exist yet when this
  // table is built. The test puts in the values it has just received.
  it.each([
    [{ tipe: 'otp-sms', telp: BUDI, auth: 'AUTH', otp: '' }, 'wajib'],
    [{ tipe: 'otp-sms', telp: BUDI, auth: 'AUTH', otp: '12345' }, '6 digit'],
    [{ tipe: 'otp-sms', telp: BUDI, auth: 'AUTH', otp: '12345a' }, '6 digit'],
    [{ tipe: 'otp-sms', telp: BUDI, auth: '', otp: 'CODE' }, 'salah atau kedaluwarsa'],
    [{ tipe: 'otp-email', email: BUDI_EMAIL, auth: '', otp: 'CODE' }, 'salah atau kedaluwarsa'],
    [{ tipe: 'otp-sms', telp: 'bukan nomor', auth: 'AUTH', otp: 'CODE' }, 'tidak valid'],
    [
      { tipe: 'firebase-telp', telp: BUDI, otp: 'CODE', token_firebase: 'eyJ.fake.token' },
      'salah atau kedaluwarsa',
    ],
    [
      {
        tipe: 'firebase-email',
        email: 'budi.santoso@example.com',
        token_firebase: 'eyJ.fake.token',
      },
      'tidak valid',
    ],
    [{ tipe: 'password', telp: BUDI }, 'tidak dikenal'],
  ])('refuses %j and leaves the code usable', async (fields, pesan) => {
    const p = await platform();
    const { auth, code } = await requestSms(p, BUDI);
    const filled = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'AUTH' ? auth : v === 'CODE' ? code : v]),
    );
    const answer = await p.post('/customer/login_alt', filled);
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toContain(pesan);
    // The main point of the test: after the refusal the real reference and code must still work,
    // so a malformed or incomplete request cannot use up someone's code.
    expect((await loginSms(p, BUDI, auth, code)).status).toBe('OK');
  });

  it('firebase-email accepts only an ID token of the auth stand-in for that address', async () => {
    const p = await platform();
    // These two endpoints are called without a bearer token, so the `post` helper, which adds one,
    // is not used.
    const formPost = async (url: string, fields: Record<string, string>) =>
      (
        await p.app.inject({
          method: 'POST',
          url,
          payload: new URLSearchParams(fields).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).json<{ id_token: string }>();
    const google = await formPost('/cloud/google/sign-in', { email: 'budi.santoso@example.com' });
    // The sign-in has two stages: the first token is exchanged for a second one, and only the
    // second is accepted by `login_alt`.
    const cloud = await formPost('/cloud/auth/google', { id_token: google.id_token });
    const login = (email: string, token: string) =>
      p.post('/customer/login_alt', {
        tipe: 'firebase-email',
        auth: '',
        telp: '',
        email,
        otp: '',
        token_firebase: token,
      });

    const signedIn = await login('budi.santoso@example.com', cloud.id_token);
    expect(signedIn.status).toBe('OK');
    expect(signedIn.result).toMatchObject({ nama: 'Budi Santoso', no_telp: BUDI });
    // Each row spoils one thing: a genuine token used for another address, the token of the first
    // stage in place of the second, and a token whose first part is kept while the rest is
    // replaced.
    for (const [email, token] of [
      ['dewi.lestari@example.com', cloud.id_token],
      ['budi.santoso@example.com', google.id_token],
      ['budi.santoso@example.com', `${cloud.id_token.split('.')[0]}.forged`],
    ]) {
      const refused = await login(email, token);
      expect(refused.status).not.toBe('OK');
      expect(refused.pesan).toContain('tidak valid');
    }
  });

  it('never writes a code, reference or token to the log', async () => {
    const p = await platform();
    const { auth, code } = await requestSms(p, BUDI);
    // One failed and one successful sign-in are made, so the log lines written on either path are
    // searched.
    await loginSms(p, BUDI, auth, wrongCode(code));
    await loginSms(p, BUDI, auth, code);
    const log = p.logLines.join('');
    // Shows that the log was captured at all. Without it the checks below would also pass on an
    // empty log.
    expect(log).toContain('one-time code sent');
    expect(log).not.toContain(code);
    expect(log).not.toContain(auth);
    expect(log).not.toContain(BUDI);
  });
});

describe('/customer/registrasi', () => {
  // The second value lists only what differs from the input or is added to it. The member id in
  // the second row can be known in advance because every test starts from a newly seeded database.
  it.each([
    [
      { telp: '', email: 'rina@example.com', nama: 'Rina', alamat: '' },
      { no_telp: '', email: 'rina@example.com', verified_email: 1 },
    ],
    [
      { telp: '081300000001', email: '', nama: 'Joko Susilo', alamat: 'Jalan Kaliurang 12' },
      { no_telp: '081300000001', id_member: 'TRV00000005', verified_telp: 1 },
    ],
    [
      { telp: '081300000002', email: '', nama: 'Rina Wati', alamat: 'Jl. Pemuda No. 1, Semarang' },
      { no_telp: '081300000002' },
    ],
    [
      { telp: '+6289911112222', email: '', nama: "Ni Made O'Neil", alamat: '' },
      { no_telp: '089911112222', verified_telp: 1 },
    ],
  ])('registers %j after its caller signed in with it', async (fields, expected) => {
    const p = await platform();
    // Signs in with the number if there is one and with the e-mail address otherwise. Registration
    // accepts a contact only after this caller has proven it.
    await signIn(p, fields.telp || fields.email);
    const answer = await p.post('/customer/registrasi', fields);
    expect(answer.status, answer.pesan).toBe('OK');
    expect(answer.result).toMatchObject({ nama: fields.nama, alamat: fields.alamat, ...expected });
  });

  // The third value is the contact to sign in with first, and an empty one means that nobody signs
  // in. The registered number appears both ways: without proof the answer says only that it is
  // unverified, and with proof it says that the account exists. A stranger thus learns nothing
  // about who is registered.
  it.each([
    [{ telp: '', email: '', nama: 'Rina' }, 'wajib', ''],
    [{ telp: '0812', nama: 'Rina' }, 'Nomor telepon tidak valid', ''],
    [{ telp: '089911112222', email: 'rina@', nama: 'Rina' }, 'e-mail tidak valid', ''],
    [{ telp: '089911112222', nama: '' }, 'Nama wajib', ''],
    [{ telp: '089911112222', nama: 'R2D2' }, 'Nama hanya', ''],
    [{ telp: '089911112222', nama: '<script>alert(1)</script>' }, 'Nama hanya', ''],
    [{ telp: '089911112222', nama: 'A'.repeat(101) }, 'terlalu panjang', ''],
    // Nobody proved these numbers and addresses here.
    [{ telp: '089911112222', nama: 'Orang Baru' }, 'belum diverifikasi', ''],
    [{ telp: BUDI, nama: 'Penyusup' }, 'belum diverifikasi', ''],
    [{ telp: '', email: 'tamu.baru@example.com', nama: 'Penyusup' }, 'belum diverifikasi', ''],
    [{ telp: BUDI, nama: 'Penyusup' }, 'sudah terdaftar', BUDI],
    [
      { telp: '089911112222', email: BUDI_EMAIL, nama: 'Penyusup' },
      'dipakai akun lain',
      '089911112222',
    ],
  ])('refuses %j and changes nothing', async (fields, pesan, signedInAs) => {
    const p = await platform();
    if (signedInAs) await signIn(p, signedInAs);
    // Taken after the sign-in, so that whatever the sign-in writes is not mistaken for a change
    // made by the refused request.
    const before = p.db.prepare('SELECT * FROM customers ORDER BY id').all();
    const answer = await p.post('/customer/registrasi', { email: '', alamat: '', ...fields });
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toContain(pesan);
    expect(p.db.prepare('SELECT * FROM customers ORDER BY id').all()).toEqual(before);
  });

  it("cannot be filled in by a stranger for the owner's freshly proven number", async () => {
    const p = await platform();
    const owner = '089911113333';
    // The empty name shows that the account is still open to registration, which is the moment
    // when somebody else could try to fill it in.
    expect((await signIn(p, owner, '10.0.0.1')).result).toMatchObject({ nama: '' });
    // The stranger uses the same client and the owner's number, and differs only in the address.
    // The proof therefore has to be tied to the caller and not just to the number.
    const stranger = await p.post(
      '/customer/registrasi',
      { telp: owner, nama: 'Penyusup', email: 'penyusup@example.com', alamat: 'Jalan Lain' },
      '10.0.0.2',
    );
    expect(stranger.status).toBe('FAILED');
    expect(stranger.pesan).toMatch(/belum diverifikasi/);
    const own = await p.post(
      '/customer/registrasi',
      { telp: owner, nama: 'Pemilik Nomor', email: '', alamat: 'Jalan Sendiri' },
      '10.0.0.1',
    );
    expect(own.status, own.pesan).toBe('OK');
    // The empty e-mail address shows that nothing from the stranger's refused attempt was kept.
    expect(own.result).toMatchObject({ nama: 'Pemilik Nomor', alamat: 'Jalan Sendiri', email: '' });
  });

  it('is refused once the proof is older than half an hour', async () => {
    const p = await platform();
    await signIn(p, '089911114444');
    // One minute more than the half hour for which a proof counts; the number itself was proven
    // correctly.
    p.clock.advance(31 * 60_000);
    const late = await p.post('/customer/registrasi', {
      telp: '089911114444',
      nama: 'Terlambat',
      email: '',
      alamat: '',
    });
    expect(late.pesan).toMatch(/belum diverifikasi/);
  });

  it('lets an e-mail address typed on another account block no one', async () => {
    const p = await platform();
    const email = 'pemilik@example.com';
    // A stranger with a number of their own types the owner's address at registration.
    await signIn(p, '089911115555', '10.0.0.2');
    const typed = await p.post(
      '/customer/registrasi',
      { telp: '089911115555', nama: 'Penyusup', email, alamat: '' },
      '10.0.0.2',
    );
    // The typed address is stored and returned, but marked as unverified, so it gives its writer
    // no claim to it.
    expect(typed.result).toMatchObject({ email, verified_email: 0 });
    // The owner registers with a proven number and the same address: not refused.
    await signIn(p, '089911116666', '10.0.0.1');
    const own = await p.post(
      '/customer/registrasi',
      { telp: '089911116666', nama: 'Pemilik', email, alamat: '' },
      '10.0.0.1',
    );
    // Two accounts now carry the same address, both unverified. Only a proven address blocks
    // others, as the case with `dipakai akun lain` shows.
    expect(own.status, own.pesan).toBe('OK');
    // The address proves nothing for either until its owner signs in with it.
    const byAddress = await signIn(p, email, '10.0.0.1');
    // Here the address is proven by its own code, so this sign-in has it verified although both
    // earlier accounts merely typed it.
    expect(byAddress.result).toMatchObject({ email, verified_email: 1 });
  });
});

describe('/customer/detail and /member/detail', () => {
  // The numbers are the expected flags for a verified phone and a verified e-mail address. In the
  // second row an unrelated address is sent along, and the phone number decides.
  it.each([
    [{ telp: '+6281234567890', email: '' }, 'Budi Santoso', 1, 1],
    [{ telp: '085712345678', email: 'ignored@example.com' }, 'Siti Rahmawati', 1, 0],
    [{ telp: '', email: 'DEWI.LESTARI@example.com' }, 'Dewi Lestari', 0, 1],
  ])('customer %j', async (fields, nama, verifiedTelp, verifiedEmail) => {
    const p = await platform();
    const answer = await p.post('/customer/detail', fields);
    expect(answer.status).toBe('OK');
    const result = answer.result as Record<string, unknown>;
    expect(result).toMatchObject({ nama });
    expect(result.verified_telp).toBe(verifiedTelp);
    expect(result.verified_email).toBe(verifiedEmail);
    // Only requires these keys to be present; further ones are allowed. Their presence matters
    // even where the value is empty.
    expect(Object.keys(result)).toEqual(
      expect.arrayContaining(['nama', 'email', 'no_telp', 'alamat']),
    );
  });

  it('member detail names the number "telp" and carries a member id', async () => {
    const p = await platform();
    const answer = await p.post('/member/detail', { telp: '+6281234567890', email: '' });
    // `toEqual` compares the whole object, so an extra field such as a verified flag would fail
    // here, unlike in the customer test above.
    expect(answer.result).toEqual({
      id_member: 'TRV00000001',
      telp: BUDI,
      nama: 'Budi Santoso',
      email: 'budi.santoso@example.com',
      alamat: 'Jalan Merdeka, Bandung',
    });
  });

  it.each([
    ['/customer/detail', { telp: '', email: '' }, 'wajib'],
    ['/customer/detail', { telp: '089999999999', email: '' }, 'tidak ditemukan'],
    ['/customer/detail', { telp: "' OR 1=1 --", email: '' }, 'tidak valid'],
    ['/member/detail', { telp: '+6281300000001', email: '' }, 'tidak ditemukan'],
    ['/member/detail', { telp: '089999999999', email: '' }, 'tidak ditemukan'],
  ])('%s refuses %j', async (path, fields, pesan) => {
    const p = await platform();
    const answer = await p.post(path, fields);
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toContain(pesan);
    // The refusal must not carry any account data alongside its message.
    expect(answer.result ?? null).toBeNull();
  });
});

describe('/customer/delete', () => {
  it('removes the customer with their inbox and devices', async () => {
    const p = await platform();
    // A device is registered first; otherwise the count of zero at the end would hold without
    // anything having been deleted.
    await p.post('/fcm/register', {
      reg_id: 'device-token-1',
      device: '',
      imei: '',
      indication: '+6281234567890',
    });
    const answer = await p.post('/customer/delete', { telp: '+6281234567890' });
    expect(answer.status).toBe('OK');
    expect((await p.post('/customer/detail', { telp: BUDI, email: '' })).status).not.toBe('OK');
    // This number has three seeded messages, as the inbox test shows, so an empty list means that
    // they went with the account.
    expect((await p.get('/fcm/inbox?no_telp=081234567890')).result).toEqual([]);
    expect(p.db.prepare('SELECT COUNT(*) AS n FROM fcm_devices').get()).toEqual({ n: 0 });
    const twice = await p.post('/customer/delete', { telp: BUDI });
    expect(twice.pesan).toContain('tidak ditemukan');
  });
});

describe('/fcm/register and /fcm/inbox', () => {
  it('keeps one registration per device, updated on every call', async () => {
    const p = await platform();
    expect(
      (
        await p.post('/fcm/register', {
          reg_id: 'tok:A1',
          device: '',
          imei: '',
          indication: '+6281234567890',
        })
      ).status,
    ).toBe('OK');
    // Same `reg_id` but another contact: the existing row must be rewritten, because a second row
    // would leave the device tied to its previous contact.
    await p.post('/fcm/register', {
      reg_id: 'tok:A1',
      device: '',
      imei: '',
      indication: 'Dewi.Lestari@example.com',
    });
    // The contact is stored in lower case, and the client id is not among the fields sent, so it
    // has to come from the token.
    expect(p.db.prepare('SELECT reg_id, indication, client_id FROM fcm_devices').all()).toEqual([
      { reg_id: 'tok:A1', indication: 'dewi.lestari@example.com', client_id: 'trivela-app-2' },
    ]);
  });

  it.each([
    [{ reg_id: '', indication: BUDI }, 'wajib'],
    [{ reg_id: 'has space', indication: BUDI }, 'reg_id tidak valid'],
    [{ reg_id: 'tok', indication: 'bukan kontak' }, 'indication'],
    [{ reg_id: 'tok', indication: BUDI, imei: 'x'.repeat(201) }, 'imei'],
  ])('refuses %j', async (fields, pesan) => {
    const p = await platform();
    const answer = await p.post('/fcm/register', { device: '', imei: '', ...fields });
    expect(answer.pesan).toContain(pesan);
    // Each row has one bad field, and the empty table shows that a refused registration stores
    // nothing.
    expect(p.db.prepare('SELECT COUNT(*) AS n FROM fcm_devices').get()).toEqual({ n: 0 });
  });

  // A `+` that is not encoded is read as a space in form-style query strings, so the second row
  // checks that such a number is still recognised. A missing or empty number gives an empty list
  // and not a refusal.
  it.each([
    [`?no_telp=${encodeURIComponent('+6281234567890')}`, 3],
    ['?no_telp=+6281234567890', 3],
    ['?no_telp=085712345678', 2],
    ['?no_telp=', 0],
    ['', 0],
    ['?no_telp=087812345678', 0],
  ])('inbox %s lists %i messages, newest first', async (query, count) => {
    const p = await platform();
    const answer = await p.get(`/fcm/inbox${query}`);
    expect(answer.status).toBe('OK');
    const messages = answer.result as { title: string; message: string; tanggal: string }[];
    expect(messages).toHaveLength(count);
    for (const m of messages) expect(m.tanggal).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The timestamps have a fixed width and run from year to second, so sorting them as text is
    // sorting by time. Reversed, that must equal the order received.
    expect([...messages.map((m) => m.tanggal)].sort().reverse()).toEqual(
      messages.map((m) => m.tanggal),
    );
    if (count > 0) expect(messages[0].title).not.toBe('');
  });

  // In the second query the parameter appears twice, which parses to a list and not to a single
  // string; it must end in a refusal and not in an error without a message.
  it.each(['?no_telp=abc', '?no_telp=0812&no_telp=0813'])('inbox refuses %s', async (query) => {
    const p = await platform();
    const answer = await p.get(`/fcm/inbox${query}`);
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).not.toBe('');
  });
});

describe('/customer/verifikasi', () => {
  const SITI = '085712345678';

  // Signs in through a phone code from the default address, which is the caller that the later
  // change has to come from.
  async function signInSiti(p: Fixture) {
    const { auth, code } = await requestSms(p, SITI);
    expect((await loginSms(p, SITI, auth, code)).status).toBe('OK');
  }

  async function emailCode(p: Fixture, email: string) {
    const sent = await p.post('/customer/login_otp', { tipe: 'otp-email', telp: '', email });
    expect(sent.status, sent.pesan).toBe('OK');
    return { auth: (sent.result as { auth: string }).auth, code: p.latestCode(email) ?? '' };
  }

  // `telp` names the account to change and `kontak` the address to be attached. The `email` field
  // is left empty so that it cannot be confused with the new address.
  const update = (p: Fixture, email: string, auth: string, otp: string) =>
    p.post('/customer/verifikasi', {
      telp: SITI,
      email: '',
      tipe: 'otp-email',
      kontak: email,
      auth,
      otp,
    });

  it('records an address proven by its code on the signed-in account', async () => {
    const p = await platform();
    await signInSiti(p);
    const { auth, code } = await emailCode(p, 'siti.baru@example.com');
    // A wrong code is tried first. It must fail without using up the real one, which the next call
    // needs.
    const wrong = await update(p, 'siti.baru@example.com', auth, wrongCode(code));
    expect(wrong.status).not.toBe('OK');
    const answer = await update(p, 'siti.baru@example.com', auth, code);
    expect(answer.status, answer.pesan).toBe('OK');
    expect(answer.result).toMatchObject({ email: 'siti.baru@example.com', verified_email: 1 });
    // Looking the account up by the new address shows that it was really stored and belongs to the
    // same customer, not just echoed in the answer.
    const found = await p.post('/customer/detail', { telp: '', email: 'siti.baru@example.com' });
    expect(found.result).toMatchObject({ nama: 'Siti Rahmawati', no_telp: SITI });
  });

  it.each<[string, (p: Fixture) => Promise<void>, string, RegExp]>([
    // Else an address of anyone's could be attached to a stranger's account, then signed in to.
    [
      'the account was not signed in by this caller',
      async () => undefined,
      'baru.1@example.com',
      /masuk kembali/,
    ],
    [
      'the sign-in is more than a day old',
      async (p) => {
        // The sign-in itself is valid; the clock then moves one second past a full day, so that
        // age is the only reason left for refusing.
        await signInSiti(p);
        p.clock.advance(24 * 60 * 60 * 1000 + 1000);
      },
      'baru.2@example.com',
      /masuk kembali/,
    ],
    ['another account proved the address', signInSiti, BUDI_EMAIL, /dipakai akun lain/],
  ])('is refused when %s', async (_case, arrange, email, pesan) => {
    const p = await platform();
    await arrange(p);
    // The code is requested after the arrangement, because a clock moved by a day would have let
    // an earlier one expire. The code is therefore valid in every case and cannot be the cause of
    // the refusal.
    const { auth, code } = await emailCode(p, email);
    const answer = await update(p, email, auth, code);
    expect(answer.status).not.toBe('OK');
    expect(answer.pesan).toMatch(pesan);
    // Reads the row directly to make sure that the refused request left the seeded address in
    // place.
    const siti = p.db.prepare('SELECT email FROM customers WHERE telp = ?').get(SITI);
    expect(siti).toEqual({ email: 'siti.rahmawati@example.com' });
  });
});

describe('token check', () => {
  it.each([
    ['POST', '/customer/login_otp'],
    ['POST', '/customer/login_alt'],
    ['POST', '/customer/registrasi'],
    ['POST', '/customer/detail'],
    ['POST', '/customer/delete'],
    ['POST', '/member/detail'],
    ['POST', '/fcm/register'],
    ['GET', '/fcm/inbox?no_telp=081234567890'],
  ] as const)('%s %s without a valid token answers no data', async (method, url) => {
    const p = await platform();
    // Covers both a missing header and a token that was never issued. The request is injected
    // directly since the `post` and `get` helpers would add a valid token.
    for (const authorization of [undefined, 'Bearer not-a-real-token-0000000000']) {
      const answer = await p.app.inject({
        method,
        url,
        payload: method === 'POST' ? `telp=${BUDI}&tipe=otp-sms` : undefined,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(authorization ? { authorization } : {}),
        },
      });
      const rivanto = answer.json<{ rivanto: Rivanto }>().rivanto;
      expect(rivanto.status).not.toBe('OK');
      expect(rivanto.result ?? null).toBeNull();
    }
    // One of the rows asks for a code with a real number, so this also shows that nothing is sent
    // before the token has been checked.
    expect(outboxFor(p.db).list()).toEqual([]);
  });
});

describe('developer outbox', () => {
  it('lists every sent code newest first, escaped, and the latest per destination as JSON', async () => {
    const p = await platform();
    const first = await requestSms(p, BUDI);
    p.clock.advance(60_000);
    const second = await requestSms(p, BUDI);
    // Recorded straight into the outbox and not requested over the wire, so that the page has a
    // destination containing markup to show.
    outboxFor(p.db).record({
      channel: 'email',
      destination: '<b>x</b>@example.com',
      code: '000000',
      sentAt: p.clock.now(),
    });

    const page = await p.app.inject({ method: 'GET', url: '/dev/outbox', headers: LOCAL_HOST });
    expect(page.headers['content-type']).toContain('text/html');
    const html = page.body;
    // A smaller index means nearer the top of the page, so the newer code has to come before the
    // older one.
    expect(html.indexOf(second.code)).toBeLessThan(html.indexOf(first.code));
    expect(html).toContain('&#60;b&#62;x&#60;/b&#62;@example.com');
    expect(html).not.toContain('<b>x');

    type Latest = { latest: Record<string, { code: string; channel: string }> };
    const json = (
      await p.app.inject({ method: 'GET', url: '/dev/outbox.json', headers: LOCAL_HOST })
    ).json<Latest>();
    expect(json.latest[BUDI]).toMatchObject({ code: second.code, channel: 'sms' });
    // `%2B` is an encoded plus sign. The filter accepts the international form, while the key in
    // the answer is the local one.
    const one = (
      await p.app.inject({
        method: 'GET',
        url: '/dev/outbox.json?to=%2B6281234567890',
        headers: LOCAL_HOST,
      })
    ).json<Latest>();
    expect(Object.keys(one.latest)).toEqual([BUDI]);
  });

  const port = loadSettings().port;
  // Each row breaks a single condition. The first has a proper Host header but a foreign address;
  // the others come from this machine with a wrong name, a wrong port or none.
  it.each([
    ['a caller off this machine', '192.0.2.10', `127.0.0.1:${port}`],
    ['another name for this machine (DNS rebinding)', '127.0.0.1', `evil.example:${port}`],
    ['another port', '127.0.0.1', `127.0.0.1:${port + 1}`],
    ['no port', '127.0.0.1', 'localhost'],
  ])('is not served to %s', async (_name, remoteAddress, host) => {
    const p = await platform();
    // A code has to exist first, otherwise its absence from the answer would prove nothing.
    await requestSms(p, BUDI);
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      const answer = await p.app.inject({ method: 'GET', url, remoteAddress, headers: { host } });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain(p.latestCode(BUDI));
    }
  });

  // `[::1]` is the IPv6 name of this machine. No remote address is given, so the default loopback
  // one of `inject` applies and only the Host header varies.
  it.each([`localhost:${port}`, `[::1]:${port}`])('is served to %s', async (host) => {
    const p = await platform();
    await requestSms(p, BUDI);
    const answer = await p.app.inject({
      method: 'GET',
      url: '/dev/outbox.json',
      headers: { host },
    });
    expect(answer.body).toContain(p.latestCode(BUDI));
  });
});

describe('seeded accounts', () => {
  it('come with the first seed only, so a deleted demo account stays deleted', () => {
    const clock = new FakeClock('2026-12-20T08:00:00+07:00');
    const db = openDatabase(':memory:');
    try {
      // A table name cannot be passed as a bound parameter, so it is put into the statement
      // itself; the callers here pass fixed names only.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      seed(db, clock);
      const inbox = count('inbox_messages');
      expect([count('customers'), inbox > 0]).toEqual([SEEDED_CUSTOMERS.length, true]);
      // Seeding a second time must add nothing, neither customers nor inbox messages.
      seed(db, clock);
      expect([count('customers'), count('inbox_messages')]).toEqual([
        SEEDED_CUSTOMERS.length,
        inbox,
      ]);
      db.exec('DELETE FROM inbox_messages; DELETE FROM customers');
      // The tables are empty now, yet seeding must not fill them again. It therefore cannot go by
      // whether customers exist; it has to remember that it has already run.
      seed(db, clock);
      expect(count('customers')).toBe(0);
    } finally {
      // This database was opened outside `platform`, so the hook does not know it and the test
      // closes it itself, even when a check fails.
      db.close();
    }
  });
});
