import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { startTestPlatform, type TestPlatform } from '../src/testing';
import { outboxFor } from '../src/dev/outbox';
import { bookingFields, dayFirst, totalsFields, type BookingInput } from './helpers';

// Malformed requests against every endpoint of the protocol: each answer must be a JSON envelope
// without internals, a refused request must leave the database as it was, and the server must
// still serve afterwards. Generated from a fixed seed so a failure replays.

type Fields = Record<string, string>;

interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** Where the fields travel: a form body, or the query ("/voucher/list", "/fcm/inbox"). */
  via: 'body' | 'query';
  fields: (ctx: Baseline) => Fields;
  /** The baseline itself is refused (a made-up code, an unknown number, an unpaid ticket). */
  refusedBaseline?: true;
}

interface Baseline {
  asal: string;
  tujuan: string;
  tanggal: string;
  idproduk: string;
  jam: string;
  seat: string;
  channel: string;
  kodeBooking: string;
  noTiket: string;
}

const TELP = '081234567890';

/** The baseline's departure in the form the shared form builders take. */
const leg = (b: Baseline): BookingInput => ({
  id_produk: b.idproduk,
  tanggal: dayFirst(b.tanggal),
  jam: b.jam,
  outlet_asal: b.asal,
  outlet_tujuan: b.tujuan,
});

const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/client_token.php',
    via: 'body',
    fields: () => ({
      grant_type: 'client_credentials',
      client_id: 'trivela-app-2',
      client_secret: 'dev-secret-change-me',
    }),
  },
  { method: 'POST', path: '/outletasal', via: 'body', fields: () => ({}) },
  { method: 'POST', path: '/outlettujuan', via: 'body', fields: (b) => ({ outletasal: b.asal }) },
  {
    method: 'POST',
    path: '/keberangkatan',
    via: 'body',
    fields: (b) => ({
      outletasal: b.asal,
      outlettujuan: b.tujuan,
      tglberangkat: b.tanggal,
      tglberangkatpp: '',
      outletasalpp: '',
      outlettujuanpp: '',
      ispp: '0',
    }),
  },
  {
    method: 'POST',
    path: '/kursi',
    via: 'body',
    fields: (b) => ({
      tglberangkat: b.tanggal,
      idproduk: b.idproduk,
      outletasal: b.asal,
      outlettujuan: b.tujuan,
      telp: '',
      nomortiket: '',
      ispp: '0',
    }),
  },
  { method: 'POST', path: '/pengaturan', via: 'body', fields: () => ({ indication: TELP }) },
  {
    method: 'POST',
    path: '/reservasi/notifikasi',
    via: 'body',
    fields: (b) => ({ tglberangkat: b.tanggal, idproduk: b.idproduk, idoutletpickup: b.asal }),
  },
  {
    method: 'POST',
    path: '/customer/login_otp',
    via: 'body',
    fields: () => ({ tipe: 'otp-sms', telp: '+6281234567890', email: '' }),
  },
  {
    method: 'POST',
    path: '/customer/login_alt',
    via: 'body',
    refusedBaseline: true,
    fields: () => ({
      tipe: 'otp-sms',
      auth: 'AAAAAAAAAAAAAAAAAAAAAAAA',
      telp: '+6281234567890',
      email: '',
      otp: '123456',
      token_firebase: '',
    }),
  },
  {
    method: 'POST',
    path: '/customer/registrasi',
    via: 'body',
    fields: () => ({ telp: '089912340000', nama: 'Uji Coba', email: '', alamat: 'Jalan Uji' }),
  },
  {
    method: 'POST',
    path: '/customer/detail',
    via: 'body',
    fields: () => ({ telp: TELP, email: '' }),
  },
  // Deleting a seeded customer would change what later cases see: aim at a number nobody has.
  {
    method: 'POST',
    path: '/customer/delete',
    via: 'body',
    refusedBaseline: true,
    fields: () => ({ telp: '089900009999' }),
  },
  {
    method: 'POST',
    path: '/member/detail',
    via: 'body',
    fields: () => ({ telp: '+6281234567890', email: '' }),
  },
  {
    method: 'POST',
    path: '/payment/channel',
    via: 'body',
    fields: (b) => ({
      tglberangkat: '',
      idproduk: b.idproduk,
      idoutletpickup: b.asal,
      idoutletdropoff: b.tujuan,
      areajemput: '',
      areaantar: '',
      telp: '',
      nomorkursi: b.seat,
      kodevoucher: '',
      tglberangkatpp: '',
      idprodukpp: '',
      idoutletpickuppp: '',
      idoutletdropoffpp: '',
      nomorkursipp: '',
      areajemputpp: '',
      areaantarpp: '',
    }),
  },
  {
    method: 'POST',
    path: '/voucher/list',
    via: 'query',
    fields: () => ({ telp: '+6281234567890' }),
  },
  {
    method: 'POST',
    path: '/fcm/register',
    via: 'body',
    fields: () => ({ reg_id: 'robustness-device', device: '', imei: '', indication: TELP }),
  },
  {
    method: 'GET',
    path: '/fcm/inbox',
    via: 'query',
    fields: () => ({ no_telp: '+6281234567890' }),
  },
  {
    method: 'POST',
    path: '/reservasi/booking',
    via: 'body',
    fields: (b) =>
      bookingFields(leg(b), [b.seat], {
        telppemesan: TELP,
        emailpemesan: 'budi.santoso@example.com',
        namapenumpang: 'Budi Santoso',
        namapenumpangpp: 'Budi Santoso',
        payment: b.channel,
      }),
  },
  {
    method: 'POST',
    path: '/reservasi/hitungtotal',
    via: 'body',
    fields: (b) => totalsFields(leg(b), [b.seat], { telp: TELP, paymentchannel: b.channel }),
  },
  {
    method: 'POST',
    path: '/reservasi/cekpotongan',
    via: 'body',
    fields: (b) => ({
      tglberangkat: b.tanggal,
      jamberangkat: b.jam,
      idproduk: b.idproduk,
      outletasal: b.asal,
      outlettujuan: b.tujuan,
      nomorkursi: b.seat,
      telp: TELP,
      kode: 'HEMAT20',
    }),
  },
  { method: 'GET', path: '/sk', via: 'query', fields: () => ({}) },
  { method: 'GET', path: '/sk/mutasi', via: 'query', fields: () => ({}) },
  {
    method: 'POST',
    path: '/reservasi/list',
    via: 'body',
    fields: () => ({ telp: TELP, email: '' }),
  },
  {
    method: 'POST',
    path: '/reservasi/detail',
    via: 'body',
    fields: (b) => ({ kodebooking: b.kodeBooking }),
  },
  {
    method: 'POST',
    path: '/reservasi/mutasi',
    via: 'body',
    refusedBaseline: true,
    fields: (b) => ({
      nomortiket: b.noTiket,
      tglberangkat: b.tanggal,
      idproduk: b.idproduk,
      idoutletpickup: b.asal,
      idoutletdropoff: b.tujuan,
      nomorkursi: b.seat,
    }),
  },
  {
    method: 'POST',
    path: '/payment/ubah',
    via: 'body',
    fields: (b) => ({ kodebooking: b.kodeBooking, payment: b.channel, deskripsi: 'test' }),
  },
];

const NASTY = [
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  "1' UNION SELECT sql FROM sqlite_master --",
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  '..%2F..%2Fetc%2Fpasswd',
  '\u0000',
  'Nama\u202Eterbalik',
  'Perjalanan 🚌 東京 ñ',
  '   ',
  '-1',
  '0',
  '99999999999999999999999',
  '1e309',
  'NaN',
  '31-02-2026',
  '2026-12-25',
  'null',
  '[object Object]',
  '__proto__',
  ',,,,,',
  'A1,A1,A1',
  '%s%s%s%n',
  '${7*7}{{7*7}}',
  'x'.repeat(3999),
  'x'.repeat(5000),
];

// Small, fast and fixed: the same cases on every run.
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Case {
  label: string;
  /** Raw form text (or JSON text) of the body or query. */
  payload?: string;
  contentType?: string;
  authorization?: string | null;
  /** The case can never be accepted (bad token, broken framing). */
  mustRefuse?: boolean;
}

function form(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function generateCases(endpoint: Endpoint, baseline: Fields, random: () => number): Case[] {
  const entries = Object.entries(baseline);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const cases: Case[] = [{ label: 'baseline', payload: form(entries) }];
  for (const [name] of entries) {
    cases.push({ label: `without ${name}`, payload: form(entries.filter(([k]) => k !== name)) });
    cases.push({
      label: `${name} repeated`,
      payload: form([...entries, [name, entries.find(([k]) => k === name)?.[1] ?? '']]),
    });
    for (const value of NASTY) {
      cases.push({
        label: `${name}=${JSON.stringify(value.slice(0, 30))}`,
        payload: form(entries.map(([k, v]) => [k, k === name ? value : v])),
      });
    }
  }
  // Endpoints without fields get the values as a stray field.
  if (entries.length === 0) {
    for (const value of NASTY)
      cases.push({
        label: `x=${JSON.stringify(value.slice(0, 30))}`,
        payload: form([['x', value]]),
      });
  }
  // A few fields mangled together, from the seeded generator.
  for (let i = 0; i < 5; i += 1) {
    const mangled = entries.map(([k, v]): [string, string] => [
      k,
      random() < 0.4 ? pick(NASTY) : v,
    ]);
    cases.push({ label: `mangled #${i}`, payload: form(mangled) });
  }
  if (endpoint.via === 'body') {
    cases.push(
      { label: 'empty body', payload: '' },
      {
        label: 'unknown fields only',
        payload: form([
          ['__proto__', 'x'],
          ['constructor', 'y'],
          ['a[b]', 'c'],
        ]),
      },
      { label: 'broken percent-encoding', payload: 'telp=%E0%A4%A&email=%&kodebooking=%zz' },
      {
        label: 'JSON body with the same fields',
        payload: JSON.stringify(baseline),
        contentType: 'application/json',
      },
      {
        label: 'JSON body with wrong types',
        payload: JSON.stringify(
          Object.fromEntries(entries.map(([k], i) => [k, [i % 2 ? 1 : { $ne: null }]])),
        ),
        contentType: 'application/json',
      },
      {
        label: 'JSON prototype pollution',
        payload: '{"__proto__":{"admin":true}}',
        contentType: 'application/json',
      },
      {
        label: 'invalid JSON',
        payload: '{"telp": ',
        contentType: 'application/json',
        mustRefuse: true,
      },
      { label: 'plain text body', payload: 'hello', contentType: 'text/plain' },
      { label: 'oversized body', payload: `telp=${'9'.repeat(70_000)}`, mustRefuse: true },
    );
  }
  if (endpoint.path !== '/client_token.php') {
    cases.push(
      { label: 'no Authorization', payload: form(entries), authorization: null, mustRefuse: true },
      { label: 'empty bearer', payload: form(entries), authorization: 'Bearer ', mustRefuse: true },
      {
        label: 'basic auth',
        payload: form(entries),
        authorization: 'Basic dHJpdmVsYTpzZWNyZXQ=',
        mustRefuse: true,
      },
      {
        label: 'unknown token',
        payload: form(entries),
        authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        mustRefuse: true,
      },
      {
        label: 'injection as token',
        payload: form(entries),
        authorization: "Bearer ' OR 1=1 --",
        mustRefuse: true,
      },
    );
  }
  return cases;
}

const STACK_OR_SQL =
  /\n\s+at |\.ts:\d+|node_modules|SQLITE_|sqlite|no such (table|column)|syntax error|SELECT\s.+\sFROM|INSERT INTO|UPDATE\s+\w+\s+SET|constraint failed/i;

// Tables that requests may legitimately change (when accepted); every other table must never change.
const MUTABLE = [
  'access_tokens',
  'customers',
  'otp_codes',
  'fcm_devices',
  'inbox_messages',
  'bookings',
  'tickets',
  'seat_holds',
  'contact_proofs',
];

// A wrong sign-in code is refused and counted: that one write is the point of the refusal.
// The count across codes lives in a table of its own, left out of the digests.
const COUNTED = ['otp_failures'];
const COLUMNS: Record<string, string> = {
  otp_codes: 'id, channel, destination, auth, salt, code_hash, created_at, expires_at, closed_at',
};

function tableDigest(platform: TestPlatform, tables: string[]): string {
  const hash = createHash('sha256');
  for (const table of tables) {
    hash.update(`${table}\n`);
    const columns = COLUMNS[table] ?? '*';
    for (const row of platform.db
      .prepare(`SELECT ${columns} FROM "${table}" ORDER BY rowid`)
      .all()) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

function allTables(platform: TestPlatform): string[] {
  return (
    platform.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as {
      name: string;
    }[]
  ).map((row) => row.name);
}

let platform: TestPlatform;
let token = '';
let baseline: Baseline;
let mutable: string[];
let fixed: string[];
let fixedDigest: string;
// Rows written on the shared connection so far; the digest is recomputed only when it moves.
let digestAt = -1;
let lastDigest = '';

function totalChanges(): number {
  return (platform.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Fields,
  authorization = `Bearer ${token}`,
) {
  const answer = await platform.app.inject({
    method,
    url: method === 'GET' ? `${path}?${form(Object.entries(fields))}` : path,
    payload: method === 'POST' ? form(Object.entries(fields)) : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
  });
  return answer.json<{ rivanto: { status: string; pesan?: string; result?: unknown } }>().rivanto;
}

async function fetchToken(): Promise<string> {
  const answer = await call('POST', '/client_token.php', {
    grant_type: 'client_credentials',
    client_id: platform.clientId,
    client_secret: platform.clientSecret,
  });
  return (answer.result as { access_token: string }).access_token;
}

/** Real values from the platform itself, so the baseline of each endpoint can succeed. */
async function discoverBaseline(): Promise<Baseline> {
  const found: Baseline = {
    asal: 'JKT01',
    tujuan: 'BDG01',
    tanggal: '',
    idproduk: 'X',
    jam: '08:00',
    seat: '1',
    channel: 'BCA',
    kodeBooking: 'TRVAAAAAAAAAA',
    noTiket: 'T0000000',
  };
  const day = new Date(platform.clock.now().getTime() + 3 * 86_400_000 + 7 * 3_600_000)
    .toISOString()
    .slice(0, 10);
  found.tanggal = `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;
  try {
    const outlets = (await call('POST', '/outletasal', {})).result as { outlet: { id: string }[] };
    found.asal = outlets.outlet[0].id;
    const tujuan = (await call('POST', '/outlettujuan', { outletasal: found.asal })).result as {
      outlet: { id: string }[];
    };
    found.tujuan = tujuan.outlet[0].id;
    const jadwal = (await call('POST', '/keberangkatan', ENDPOINTS[3].fields(found))).result as {
      produk: { id_produk: string; jam_berangkat: string }[];
    };
    found.idproduk = jadwal.produk[0].id_produk;
    found.jam = jadwal.produk[0].jam_berangkat;
    const kursi = (await call('POST', '/kursi', ENDPOINTS[4].fields(found))).result as {
      petalayout: { status: string; label: string }[];
    };
    const free = kursi.petalayout.filter((cell) => cell.status === 'p').map((cell) => cell.label);
    found.seat = free[0];
    const channels = (await call('POST', '/payment/channel', {})).result as { code: string }[];
    found.channel = channels[0].code;
    // A booking of its own on another seat, for detail, payment change and reschedule cases.
    const booking = await call('POST', '/reservasi/booking', {
      ...ENDPOINTS[17].fields({ ...found, seat: free[1] }),
    });
    found.kodeBooking = (booking.result as { kodeBooking: string }).kodeBooking;
    const detail = (await call('POST', '/reservasi/detail', { kodebooking: found.kodeBooking }))
      .result as {
      detail_tiket: { penumpang: { no_tiket: string } }[];
    };
    found.noTiket = detail.detail_tiket[0].penumpang.no_tiket;
    // Registration is for a number its caller has just proven by a code.
    const telp = ENDPOINTS.find((e) => e.path === '/customer/registrasi')!.fields(found).telp;
    const sent = await call('POST', '/customer/login_otp', { tipe: 'otp-sms', telp, email: '' });
    await call('POST', '/customer/login_alt', {
      tipe: 'otp-sms',
      auth: (sent.result as { auth: string }).auth,
      telp,
      email: '',
      otp: outboxFor(platform.db).latestFor(telp)!.code,
      token_firebase: '',
    });
  } catch {
    // An endpoint not there yet: its cases still run against the literals above.
  }
  return found;
}

beforeAll(async () => {
  // A high lookup limit, so the cases reach the field checks rather than the rate limiter.
  platform = await startTestPlatform({
    settings: {
      lookupLimitPerMinute: 1_000_000,
      holdBookingsPerHour: 1_000_000,
      holdSeatsPerHour: 1_000_000,
      pushRegistrationsPer10Minutes: 1_000_000,
    },
  });
  token = await fetchToken();
  baseline = await discoverBaseline();
  const tables = allTables(platform).filter((t) => !COUNTED.includes(t));
  mutable = tables.filter((t) => MUTABLE.includes(t));
  fixed = tables.filter((t) => !MUTABLE.includes(t));
  fixedDigest = tableDigest(platform, fixed);
});

afterAll(async () => {
  await platform?.close();
});

describe('malformed requests', () => {
  it.each(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s',
    async (_name, endpoint) => {
      const random = mulberry32(
        [...endpoint.path].reduce((acc, c) => (acc * 31 + c.charCodeAt(0)) >>> 0, 20261220),
      );
      const problems: string[] = [];
      for (const testCase of generateCases(endpoint, endpoint.fields(baseline), random)) {
        // Tokens of earlier accepted cases are written behind; land them before measuring.
        platform.flushWrites();
        const changesBefore = totalChanges();
        if (changesBefore !== digestAt) {
          lastDigest = tableDigest(platform, mutable);
          digestAt = changesBefore;
        }
        const options: InjectOptions = {
          method: endpoint.method,
          url: endpoint.path,
          headers: {
            'content-type': testCase.contentType ?? 'application/x-www-form-urlencoded',
            ...(testCase.authorization === null
              ? {}
              : { authorization: testCase.authorization ?? `Bearer ${token}` }),
          },
        };
        if (endpoint.via === 'query' || endpoint.method === 'GET') {
          options.url = `${endpoint.path}?${testCase.payload ?? ''}`;
        } else {
          options.payload = testCase.payload ?? '';
        }
        const answer = await platform.app.inject(options);
        const problem = judge(
          answer.statusCode,
          answer.headers['content-type'],
          answer.body,
          testCase,
        );
        if (problem) problems.push(`${testCase.label}: ${problem}`);
        // A refused baseline would make every other case a variation of a refusal.
        if (
          testCase.label === 'baseline' &&
          /"status":"OK"/.test(answer.body) === Boolean(endpoint.refusedBaseline)
        ) {
          problems.push(`baseline answered ${answer.body.slice(0, 160)}`);
        }
        const refused = !/"status":"OK"/.test(answer.body);
        if (
          refused &&
          totalChanges() !== changesBefore &&
          tableDigest(platform, mutable) !== lastDigest
        ) {
          problems.push(`${testCase.label}: refused but the database changed`);
        }
      }
      expect(problems.slice(0, 25)).toEqual([]);
      expect(tableDigest(platform, fixed)).toBe(fixedDigest);
    },
  );

  it('expired tokens are refused everywhere and change nothing', async () => {
    const stale = await fetchToken();
    platform.flushWrites();
    platform.clock.advance((platform.settings.tokenTtlSeconds + 1) * 1000);
    const before = tableDigest(platform, [...mutable, ...fixed]);
    const problems: string[] = [];
    for (const endpoint of ENDPOINTS.filter((e) => e.path !== '/client_token.php')) {
      const answer = await call(
        endpoint.method,
        endpoint.path,
        endpoint.fields(baseline),
        `Bearer ${stale}`,
      );
      if (answer.status === 'OK' || (answer.result ?? null) !== null)
        problems.push(`${endpoint.path} answered data`);
    }
    expect(problems).toEqual([]);
    expect(tableDigest(platform, [...mutable, ...fixed])).toBe(before);
    token = await fetchToken();
  });

  it('the server still answers a valid request afterwards, over real HTTP', async () => {
    const tokenAnswer = await fetch(`${platform.baseUrl}/client_token.php`, {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'client_credentials',
        client_id: platform.clientId,
        client_secret: platform.clientSecret,
      }),
    });
    const fresh = ((await tokenAnswer.json()) as { rivanto: { result: { access_token: string } } })
      .rivanto.result.access_token;
    for (const [path, fields] of [
      ['/outletasal', {}],
      ['/customer/detail', { telp: TELP, email: '' }],
    ] as const) {
      const answer = await fetch(`${platform.baseUrl}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${fresh}` },
        body: new URLSearchParams(fields),
      });
      expect(((await answer.json()) as { rivanto: { status: string } }).rivanto.status).toBe('OK');
    }
  });
});

function judge(
  status: number,
  contentType: string | string[] | number | undefined,
  body: string,
  testCase: Case,
): string | undefined {
  if (status >= 500) return `HTTP ${status}`;
  if (!String(contentType).includes('application/json'))
    return `content type ${String(contentType)}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  const rivanto = (parsed as { rivanto?: { status?: unknown; pesan?: unknown; result?: unknown } })
    .rivanto;
  if (typeof rivanto !== 'object' || rivanto === null) return 'no "rivanto" envelope';
  if (typeof rivanto.status !== 'string') return '"status" is not text';
  if (
    rivanto.status !== 'OK' &&
    (typeof rivanto.pesan !== 'string' || rivanto.pesan.trim() === '')
  ) {
    return 'refusal without a "pesan"';
  }
  if (testCase.mustRefuse && (rivanto.status === 'OK' || (rivanto.result ?? null) !== null))
    return 'accepted';
  if (STACK_OR_SQL.test(body) && rivanto.status !== 'OK')
    return `internals in the answer: ${body.slice(0, 160)}`;
  return undefined;
}
