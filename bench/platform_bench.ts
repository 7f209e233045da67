// The reference platform under load on loopback: each endpoint beside a bare route of the same
// server (their ratio printed), bookings on distinct seats, memory and database size after the
// load, client-token issue as live tokens pile up, and a CPU profile of one read endpoint.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Request, type Result } from 'autocannon';

const DURATION = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const CONNECTIONS = [50, 200];
/**
 * A path other than /kursi and /reservasi/booking is profiled with an empty body, as no fields are
 * prepared for it.
 */
const PROFILED = process.env.BENCH_PROFILE_PATH ?? '/kursi';

/**
 * One seat on one departure, as the server process hands it out. tanggal is year first here; the
 * forms turn it round with dayFirst.
 */
interface Slot {
  id: string;
  tanggal: string;
  jam: string;
  asal: string;
  tujuan: string;
  seat: string;
}

/**
 * A handle on the platform running in a child process. Answers carry no id and are matched by
 * order alone, so each ask must be awaited before the next one is sent.
 */
interface Server {
  url: string;
  clientId: string;
  clientSecret: string;
  ask<T>(command: Record<string, unknown>): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Runs the server in its own process, so that it does not share an event loop with the load
 * generator, and resolves once the child's first message tells its port and client credentials.
 */
function startServer(execArgv: string[] = []): Promise<Server> {
  const child: ChildProcess = fork(join(import.meta.dirname, 'platform_server.ts'), {
    execArgv: ['--import', 'tsx', ...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Takes just the next message. Two waiting at once would both be resolved by the same answer.
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  return next<{ port: number; client_id: string; client_secret: string }>().then((ready) => ({
    url: `http://127.0.0.1:${ready.port}`,
    clientId: ready.client_id,
    clientSecret: ready.client_secret,
    ask<T>(command: Record<string, unknown>) {
      // Listening starts before the command is sent, so the answer cannot slip past.
      const answer = next<T>();
      child.send(command);
      return answer;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send({ type: 'stop' });
      }),
  }));
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';
/**
 * 2025-03-09 becomes 09-03-2025, the order used in the forms.
 */
const dayFirst = (iso: string) => iso.split('-').reverse().join('-');

async function post(server: Server, path: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: form(fields),
  });
  return (await response.json()) as {
    rivanto: {
      status: string;
      pesan: string;
      result: { access_token: string; kodeBooking: string };
    };
  };
}

function tokenFields(server: Server) {
  return {
    grant_type: 'client_credentials',
    client_id: server.clientId,
    client_secret: server.clientSecret,
  };
}

/**
 * Two forms differ only in what the slot gives: date, departure, outlets, time and seat. The
 * fields ending in pp carry the outlets the other way round and leave date, product and seat
 * empty.
 */
function bookingForm(slot: Slot): Record<string, string> {
  const tanggal = dayFirst(slot.tanggal);
  return {
    tglberangkat: tanggal,
    taglberangkatinduk: tanggal,
    idproduk: slot.id,
    idoutletpickup: slot.asal,
    idoutletdropoff: slot.tujuan,
    jamberangkat: slot.jam,
    telppemesan: '081299990000',
    namapemesan: 'Budi Santoso',
    alamatpemesan: '',
    emailpemesan: 'budi@example.com',
    keterangan: '-',
    namapenumpang: 'Penumpang Satu',
    nomorkursi: slot.seat,
    payment: 'BCAVA',
    adminfee: '4000.0',
    saleschannel: 'trivela-app-2',
    kodepotongan: '',
    areajemput: '',
    alamatjemput: '',
    areaantar: '',
    alamatantar: '',
    tglberangkatpp: '',
    tglberangkatindukpp: '',
    idprodukpp: '',
    idoutletpickuppp: slot.tujuan,
    idoutletdropoffpp: slot.asal,
    jamberangkatpp: '',
    namapenumpangpp: 'Penumpang Satu',
    nomorkursipp: '',
    nomorkursiaddonmutasi: '',
    nomorkursiaddonmutasipp: '',
    isaddonmutasi: '0',
    isaddonmutasipp: '0',
  };
}

/** Envelope answers that were not "OK", by message. */
class Refusals {
  readonly counts = new Map<string, number>();
  ok = 0;
  /**
   * An arrow property, because autocannon is handed the bare function and "this" would otherwise
   * be lost. The HTTP status is ignored: a refusal is told by the envelope's text alone.
   */
  onResponse = (_status: number, body: string) => {
    // A plain text search costs the load generator less than parsing each answer, but it relies on
    // the JSON having no spaces here.
    if (body.includes('"status":"OK"')) {
      this.ok += 1;
      return;
    }
    const pesan = /"pesan":"([^"]*)"/.exec(body)?.[1] ?? body.slice(0, 60);
    this.counts.set(pesan, (this.counts.get(pesan) ?? 0) + 1);
  };
  get total(): number {
    return [...this.counts.values()].reduce((a, b) => a + b, 0);
  }
  toString(): string {
    return [...this.counts].map(([p, n]) => `${n}× "${p}"`).join(', ') || 'none';
  }
}

/**
 * Every run is a POST with a form body. A given amount replaces the duration and ends the run
 * after that many requests. Entries in requests take over the method and headers set here, and
 * their own body goes before the shared one.
 */
async function load(
  server: Server,
  path: string,
  connections: number,
  options: {
    body?: string;
    token?: string;
    requests?: Request[];
    duration?: number;
    amount?: number;
  },
): Promise<Result> {
  return autocannon({
    url: server.url + path,
    connections,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration ?? DURATION }),
    method: 'POST',
    headers: {
      'content-type': FORM,
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body ?? '',
    requests: options.requests,
  });
}

function line(name: string, connections: number, r: Result, bare?: Result, refusals?: Refusals) {
  // The ratio compares throughput at the same connection count: 5,000 req/s beside a bare 20,000
  // prints 0.25.
  const ratio = bare ? `  ratio ${(r.requests.average / bare.requests.average).toFixed(2)}` : '';
  const refused = refusals ? `  refused ${refusals.total} (${refusals.toString()})` : '';
  return `${name.padEnd(22)} ${String(connections).padStart(3)} conn  ${r.requests.average
    .toFixed(0)
    .padStart(6)} req/s  p50 ${String(r.latency.p50).padStart(4)} ms  p99 ${String(
    r.latency.p99,
  ).padStart(
    4,
  )} ms  errors ${r.errors} (timeouts ${r.timeouts})  non-2xx ${r.non2xx}${ratio}${refused}`;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The read and booking runs share one server process and one token. The reads come first, while
 * the looked-up booking is the only one made here.
 */
async function endpoints(parts: string[]): Promise<void> {
  const server = await startServer();
  try {
    const token = (await post(server, '/client_token.php', tokenFields(server))).rivanto.result
      .access_token;
    const { slots } = await server.ask<{ slots: Slot[] }>({ type: 'slots', count: 60_000 });
    const first = slots[0];
    // One booking to look up, on a seat the booking runs will not reach.
    const looked = slots.pop()!;
    const kode = (await post(server, '/reservasi/booking', bookingForm(looked), token)).rivanto
      .result.kodeBooking;
    // Name, path, fields and a token switch. An empty string in the last place sends no token;
    // left out, the shared token is used.
    const reads: [string, string, Record<string, string>, string?][] = [
      ['/client_token.php', '/client_token.php', tokenFields(server), ''],
      ['/outletasal', '/outletasal', {}],
      [
        '/keberangkatan',
        '/keberangkatan',
        {
          outletasal: first.asal,
          outlettujuan: first.tujuan,
          tglberangkat: dayFirst(first.tanggal),
          tglberangkatpp: '',
          outletasalpp: '',
          outlettujuanpp: '',
          ispp: '0',
        },
      ],
      [
        '/kursi',
        '/kursi',
        {
          tglberangkat: dayFirst(first.tanggal),
          idproduk: first.id,
          outletasal: first.asal,
          outlettujuan: first.tujuan,
          telp: '',
          nomortiket: '',
          ispp: '0',
        },
      ],
      ['/reservasi/detail', '/reservasi/detail', { kodebooking: kode }],
    ];

    console.log(`\n== Platform under load (autocannon on loopback, ${DURATION} s each)`);
    // A fresh process runs slowly until its code is compiled: warm every endpoint up first.
    for (const [, path, fields, auth] of parts.includes('reads') ? reads : []) {
      await load(server, path, 50, {
        token: auth === '' ? undefined : token,
        body: form(fields),
        duration: 1,
      });
    }
    for (const connections of parts.includes('reads') ? CONNECTIONS : []) {
      // Measured anew for each connection count, so that the ratios below compare runs under the
      // same load.
      const bare = await load(server, '/bench/bare', connections, {});
      console.log(line('bare route', connections, bare));
      for (const [name, path, fields, auth] of reads) {
        const refusals = new Refusals();
        const result = await load(server, path, connections, {
          token: auth === '' ? undefined : token,
          requests: [{ body: form(fields), onResponse: refusals.onResponse }],
        });
        console.log(line(name, connections, result, bare, refusals));
      }
    }

    if (!parts.includes('bookings')) return;
    // Shared by all booking runs below, so each goes on from where the last one stopped instead of
    // asking for seats already taken.
    let next = 0;
    // Each run gets its own refusal counter but the common position in slots. setupRequest is
    // called for each request, so every form is built afresh.
    const bookings = (refusals: Refusals): Request[] => [
      {
        // Past the last free seat a form repeats one: its refusal is then a real one.
        setupRequest: (request) => ({
          ...request,
          body: form(bookingForm(slots[next++ % slots.length])),
        }),
        onResponse: refusals.onResponse,
      },
    ];
    const bare = await load(server, '/bench/bare', 50, {});
    const at50 = new Refusals();
    const booked50 = await load(server, '/reservasi/booking', 50, {
      token,
      requests: bookings(at50),
    });
    console.log(line('/reservasi/booking', 50, booked50, bare, at50));
    const { bookings: made } = await server.ask<{ bookings: number }>({ type: 'stats' });
    // Tops the bookings up towards 10,000 from the runs plus the looked-up one: with 7,501 made,
    // 2,500 more are sent. A slow machine's database is then sized at a count that can be
    // compared.
    if (made < 10_001) {
      await load(server, '/reservasi/booking', 50, {
        token,
        amount: 10_001 - made,
        requests: bookings(new Refusals()),
      });
    }
    // Taken before the run at 200 connections, so the printed size belongs to this count, while
    // the memory figure is read after that run.
    const sized = await server.ask<{ dbBytes: number; bookings: number }>({ type: 'stats' });
    const bare200 = await load(server, '/bench/bare', 200, {});
    const at200 = new Refusals();
    const booked200 = await load(server, '/reservasi/booking', 200, {
      token,
      requests: bookings(at200),
    });
    console.log(line('/reservasi/booking', 200, booked200, bare200, at200));
    const after = await server.ask<{ rss: number; bookings: number }>({ type: 'stats' });
    console.log(
      `database: ${mb(sized.dbBytes)} with ${sized.bookings - 1} bookings from the runs (plus the looked-up one); RSS after the load ${mb(after.rss)} (${after.bookings} bookings)`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Shows whether issuing a token slows down as more are live, on a server of its own that carries
 * no booking load.
 */
async function tokenScaling(): Promise<void> {
  const server = await startServer();
  try {
    console.log('\n== Client-token issue as live tokens pile up (50 connections, 5 s each)');
    const rates: number[] = [];
    // A fresh process runs slowly until its code is compiled: warm it up first.
    await load(server, '/client_token.php', 50, { body: form(tokenFields(server)), duration: 5 });
    for (const live of [0, 100_000, 1_000_000]) {
      const { live: now } = await server.ask<{ live: number }>({ type: 'fill', total: live });
      const result = await load(server, '/client_token.php', 50, {
        body: form(tokenFields(server)),
        duration: 5,
      });
      rates.push(result.requests.average);
      console.log(line(`${now.toLocaleString('en')} live`, 50, result));
    }
    // The gap between the fastest and slowest round as a share of the fastest: rates of 5,000,
    // 4,800 and 4,200 give 800 / 5,000 = 16%. The goal is printed, not enforced.
    const spread = (Math.max(...rates) - Math.min(...rates)) / Math.max(...rates);
    console.log(
      `issue rate spread 0 → 1M live tokens: ${(spread * 100).toFixed(0)}% (goal <= 20%)`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * The parts read from a V8 CPU profile. hitCount is the number of samples taken while the node
 * itself was running, which is self time; lineNumber counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The functions that took the most CPU themselves while one endpoint was under load. */
async function profile(): Promise<void> {
  // The folder is kept, so the profile can be opened afterwards; its path is printed with the
  // results.
  const dir = mkdtempSync(join(tmpdir(), 'trivela-profile-'));
  const server = await startServer();
  const token = (await post(server, '/client_token.php', tokenFields(server))).rivanto.result
    .access_token;
  const { slots } = await server.ask<{ slots: Slot[] }>({ type: 'slots', count: 60_000 });
  let next = 0;
  // Bookings need a free seat each; every other endpoint repeats one body.
  const requests: Request[] | undefined =
    PROFILED === '/reservasi/booking'
      ? [
          {
            setupRequest: (request) => ({
              ...request,
              body: form(bookingForm(slots[next++ % slots.length])),
            }),
          },
        ]
      : undefined;
  const fields: Record<string, string> = {
    '/kursi': form({
      tglberangkat: dayFirst(slots[0].tanggal),
      idproduk: slots[0].id,
      outletasal: slots[0].asal,
      outlettujuan: slots[0].tujuan,
      telp: '',
      nomortiket: '',
      ispp: '0',
    }),
  };
  const file = join(dir, 'load.cpuprofile');
  const body = fields[PROFILED] ?? '';
  // Runs before the profiler starts, so that compiling the code does not fill the samples.
  await load(server, PROFILED, 50, { token, body, requests, duration: 2 });
  await server.ask({ type: 'profile-start' });
  await load(server, PROFILED, 50, { token, body, requests });
  await server.ask({ type: 'profile-stop', file });
  await server.stop();
  const { nodes } = JSON.parse(readFileSync(file, 'utf8')) as { nodes: ProfileNode[] };
  // A function has one node for each call path leading to it, so hits are summed under its name
  // and place.
  const self = new Map<string, number>();
  let total = 0;
  for (const node of nodes) {
    const hits = node.hitCount ?? 0;
    total += hits;
    const { functionName, url, lineNumber } = node.callFrame;
    // Cuts the path down to its last node_modules, platform or bench folder and makes the line
    // count from one: lineNumber 41 in node_modules/foo/a.js becomes node_modules/foo/a.js:42.
    // Functions without a url get no place.
    const where = url
      ? `${url.replace(/^.*\/(node_modules|platform|bench)\//, '$1/')}:${lineNumber + 1}`
      : '';
    const key = `${functionName || '(anonymous)'} ${where}`.trim();
    self.set(key, (self.get(key) ?? 0) + hits);
  }
  console.log(`\n== CPU profile of ${PROFILED} under 50 connections (self time, top 15; ${file})`);
  const share = (hits: number) => `${((hits / total) * 100).toFixed(1).padStart(5)}%`;
  for (const [key, hits] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`${share(hits)}  ${key}`);
  }
  const groups = new Map<string, number>();
  for (const [key, hits] of self) {
    const where = key.split(' ').pop() ?? '';
    // The order matters: the key of an anonymous function starts with a bracket too, so places are
    // tested before the bracket, which also catches entries like (idle). A package is grouped by
    // its first folder name, so a scoped one goes under its scope.
    const group = where.startsWith('node_modules/')
      ? where.split('/')[1]
      : where.startsWith('platform/')
        ? 'platform code'
        : where.startsWith('node:')
          ? 'node internals'
          : key.startsWith('(')
            ? key
            : 'native (sqlite, crypto, sockets)';
    groups.set(group, (groups.get(group) ?? 0) + hits);
  }
  console.log('by where the time went:');
  for (const [group, hits] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`${share(hits)}  ${group}`);
  }
}

export async function platformBench(): Promise<void> {
  // Names are matched exactly, so the list takes no spaces. A value of tokens,profile, for
  // instance, skips the endpoint runs.
  const parts = (process.env.BENCH_PLATFORM_PARTS ?? 'reads,bookings,tokens,profile').split(',');
  if (parts.includes('reads') || parts.includes('bookings')) await endpoints(parts);
  if (parts.includes('tokens')) await tokenScaling();
  if (parts.includes('profile')) await profile();
}

// Runs only when started directly; importing the module just gives platformBench.
if (process.argv[1] === import.meta.filename) await platformBench();
