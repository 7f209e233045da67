/* eslint-disable @typescript-eslint/no-unsafe-member-access -- decoded JSON answers are checked by the assertions themselves */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeOpenFailure, openDatabase, type Db } from '../src/db/database';
import { seed } from '../src/db/seed';
import { FakeClock } from '../src/clock';
import { TokenStore } from '../src/api/tokens';
import { GroupCommit } from '../src/db/group_commit';
import { expireDue, SWEEP_BATCH } from '../src/api/reservasi/lifecycle';
import { loadSettings } from '../src/settings';
import { firstDepartureWithFreeSeats, type FreeDeparture } from '../src/testing';
import { bookingFields, dayFirst, start } from './helpers';

// What a booking answer guarantees, and how the platform behaves when the disk does not.

const dirs: string[] = [];
// splice(0) empties the list as it returns it, so no later test tries to remove these directories
// again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Every directory made here is noted in dirs, which is how the hook above finds it, even after a
 * failed test.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trivela-durability-'));
  dirs.push(dir);
  return dir;
}

describe('database file', () => {
  it('commits with a full sync in WAL mode, so an acknowledged write survives power loss', () => {
    // Needs a real file: SQLite does not use WAL for an in-memory database, so ':memory:' could
    // not show this setting.
    const db = openDatabase(join(tempDir(), 'platform.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 = FULL; NORMAL (1) may drop the last commits when the machine loses power.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  // Root ignores file modes. It keeps them once it drops the capabilities that override them,
  // and stays the owner of the checkout, which may be closed to everyone else (a 0700 temp dir).
  // Without setpriv it runs as "nobody", which needs a checkout others can read.
  const root = process.getuid?.() === 0;
  const setpriv = root && spawnSync('setpriv', ['--version']).status === 0;
  // Given below for both the inheritable and the bounding set, because a program started by root
  // takes its capabilities from either one.
  const dropped = '-dac_override,-dac_read_search';
  const tsxCli = join(import.meta.dirname, '../../node_modules/tsx/dist/cli.mjs');
  // Runs the real entry point in a child process and waits for it. A platform that wrongly starts
  // would keep running until the 30-second timeout kills it; its status is then null, not 1, and
  // the test fails. Port 0 lets the system pick a free port.
  const startUp = (file: string) =>
    spawnSync(
      setpriv ? 'setpriv' : process.execPath,
      [
        ...(setpriv
          ? [`--inh-caps=${dropped}`, `--bounding-set=${dropped}`, process.execPath]
          : []),
        tsxCli,
        'src/main.ts',
      ],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, PLATFORM_DB: file, PLATFORM_PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
        ...(root && !setpriv ? { uid: 65534, gid: 65534 } : {}),
      },
    );

  it.each([
    ['a read-only directory', (dir: string) => join(dir, 'new.sqlite'), () => undefined],
    [
      'a read-only file',
      (dir: string) => join(dir, 'platform.sqlite'),
      (dir: string) => {
        // The file must exist as a complete database before its mode changes, so that the refusal
        // comes from the missing write permission and not from a missing or empty file.
        openDatabase(join(dir, 'platform.sqlite')).close();
        chmodSync(join(dir, 'platform.sqlite'), 0o444);
      },
    ],
  ])('refuses to start on %s with one line naming PLATFORM_DB', (_name, fileIn, prepare) => {
    const dir = tempDir();
    prepare(dir);
    if (root) chownSync(dir, 0, 0);
    // mkdtemp creates the directory with mode 0700. 0555 takes away writing and also lets other
    // users in, which the run as "nobody" needs to reach the file at all.
    chmodSync(dir, 0o555);
    const file = fileIn(dir);
    const run = startUp(file);
    // Write permission comes back before the assertions. If one of them failed first, afterEach
    // could not empty the directory unless it ran as root.
    chmodSync(dir, 0o755);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`PLATFORM_DB=${file}`);
    expect(lines[0]).toMatch(/read-only/);
    // Neither an SQLite error code nor a stack trace may reach the person starting the platform.
    expect(run.stderr).not.toMatch(/SQLITE_|\n\s+at /);
  });
});

describe('starting beside another platform or on a full disk', () => {
  it('waits for another platform that holds the write lock instead of failing at once', async () => {
    const file = join(tempDir(), 'platform.sqlite');
    const first = openDatabase(file);
    // Seeding once and closing creates the texts table the other process updates, and leaves no
    // connection of this process on the file.
    seed(first, new FakeClock());
    first.close();
    // Another process on the same file writes for a second.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
         db.exec('BEGIN IMMEDIATE'); db.prepare("UPDATE texts SET body = body").run();
         process.stdout.write('locked');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, 1000);`,
      ],
      { cwd: import.meta.dirname, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Goes on only when the other process reports its lock. Without this wait the second seed
    // could finish before the lock is taken and prove nothing. An early exit rejects, so the test
    // does not hang.
    await new Promise<void>((resolve, reject) => {
      holder.stdout.once('data', () => resolve());
      holder.once('exit', () => reject(new Error('the lock holder ended early')));
    });
    const second = openDatabase(file);
    try {
      // seed runs synchronously and blocks this process while it waits. The lock therefore has to
      // be held by another process: a timer in this one could not fire to release it.
      expect(() => seed(second, new FakeClock())).not.toThrow();
    } finally {
      second.close();
      // The exit event cannot have been missed, since nothing has yielded to the event loop since
      // the lock was reported. Waiting for it keeps the directory in place until the other process
      // has closed the file.
      await new Promise((resolve) => holder.once('exit', resolve));
    }
  });

  it('names a full disk, which SQLite reports as a plain I/O error while opening', () => {
    const ioError = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_SHMSIZE' });
    // The last argument supplies the free space in bytes, so a full disk can be tested without
    // filling one. 4096 bytes left counts as full; the 10 GiB below does not.
    expect(describeOpenFailure(ioError, '/data/platform.sqlite', () => 4096)).toMatch(
      /^PLATFORM_DB=\/data\/platform.sqlite: .*the disk is full/,
    );
    // Room left: the I/O error is something else and is named as it is.
    expect(describeOpenFailure(ioError, '/data/platform.sqlite', () => 10 * 2 ** 30)).toMatch(
      /disk I\/O error/,
    );
  });
});

describe('client tokens', () => {
  // Each call builds a new store over the given database. A second store on the same database
  // plays the part of a restarted platform.
  function store(db: Db, clock: FakeClock) {
    return new TokenStore({ db, clock, settings: loadSettings() });
  }
  const { client_id, client_secret } = loadSettings().clients[0];

  it('sweeps expired tokens in bounded batches through an index, never on issue', () => {
    const clock = new FakeClock();
    const db = openDatabase(':memory:');
    const tokens = store(db, clock);
    const insert = db.prepare(
      'INSERT INTO access_tokens (token_hash, client_id, expires_at) VALUES (?, ?, ?)',
    );
    // One transaction for all the rows keeps the setup quick. An expiry of 1 is long past for any
    // current clock.
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) insert.run(`expired-${i}`, client_id, 1);
    })();
    const live = tokens.issue(client_id, client_secret).access_token;
    // issue() leaves the new token waiting in memory. Only after this flush does the table hold
    // 5,001 rows, the expired ones and the live one.
    tokens.flush();
    const rows = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
    expect(rows()).toBe(5001);

    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT rowid FROM access_tokens WHERE expires_at < ? LIMIT 10')
      .all(0) as { detail: string }[];
    // The plan must name the index. A full scan would find the same rows, but would take longer as
    // the table grows.
    expect(plan.map((p) => p.detail).join()).toContain('access_tokens_expiry');

    const batches: boolean[] = [];
    // sweep() returns true while more may be left, so the loop goes on after true and stops at
    // false. The limit of ten ends the test if a sweep never reports that it is done.
    while (batches.length < 10 && (batches.length === 0 || batches.at(-1)))
      batches.push(tokens.sweep());
    expect(batches).toEqual([true, true, false]);
    expect(rows()).toBe(1);
    expect(tokens.verify(`Bearer ${live}`)).toBe(client_id);
  });

  it('issues without the disk, writes behind, and still knows its tokens after a restart', () => {
    const clock = new FakeClock();
    const db = openDatabase(':memory:');
    const tokens = store(db, clock);
    // query_only makes SQLite refuse writes on this connection while reads go on, much like a disk
    // that has turned read-only.
    db.pragma('query_only = ON');
    const issued = tokens.issue(client_id, client_secret).access_token;
    expect(tokens.verify(`Bearer ${issued}`)).toBe(client_id);
    // This flush cannot write. It must neither throw nor forget the token, because the flush after
    // it, with writing allowed again, has to store it.
    tokens.flush();
    db.pragma('query_only = OFF');
    tokens.flush();
    // A new store has nothing in memory, so it can know the token only from the database.
    expect(store(db, clock).verify(`Bearer ${issued}`)).toBe(client_id);

    // One second past the token's lifetime. verify() must refuse it by the clock alone, before any
    // sweep has removed it.
    clock.advance((loadSettings().tokenTtlSeconds + 1) * 1000);
    expect(() => tokens.verify(`Bearer ${issued}`)).toThrow(/kedaluwarsa/);
    tokens.sweep();
    expect(tokens.liveCount).toBe(0);
  });
});

describe('a disk that turns read-only while running', () => {
  it('keeps reads and tokens answering and answers writes with a failure envelope', async () => {
    const { platform, client } = await start();
    try {
      const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
      const booked = await client.post('/reservasi/booking', bookingFields(d, [d.free[0]]));
      const kode = booked.rivanto.result.kodeBooking as string;
      // Writes still waiting go out first, so the failures below come from requests made after the
      // switch.
      platform.flushWrites();
      platform.db.pragma('query_only = ON');

      const reads: [string, Record<string, string>][] = [
        ['/outletasal', {}],
        [
          '/keberangkatan',
          {
            outletasal: d.outlet_asal,
            outlettujuan: d.outlet_tujuan,
            tglberangkat: dayFirst(d.tanggal),
            tglberangkatpp: '',
            outletasalpp: '',
            outlettujuanpp: '',
            ispp: '0',
          },
        ],
        [
          '/kursi',
          {
            tglberangkat: dayFirst(d.tanggal),
            idproduk: d.id_produk,
            outletasal: d.outlet_asal,
            outlettujuan: d.outlet_tujuan,
            telp: '',
            nomortiket: '',
            ispp: '0',
          },
        ],
        ['/reservasi/detail', { kodebooking: kode }],
      ];
      for (const [path, fields] of reads) {
        // The path is passed as the assertion's message, so a failure names the route that stopped
        // answering.
        expect((await client.post(path, fields)).rivanto.status, path).toBe('OK');
      }

      // Asks for the second free seat because the first was sold above. The refusal then comes
      // from the failed write and not from a taken seat.
      const refused = await client.post('/reservasi/booking', bookingFields(d, [d.free[1]]));
      expect(refused.rivanto.status).toBe('FAILED');
      expect(refused.rivanto.pesan).toBe(
        'Data tidak dapat disimpan saat ini, silakan coba lagi nanti',
      );
      expect(JSON.stringify(refused)).not.toMatch(/SQLITE|readonly/i);

      // The payment form is read by a person: a page, not the API's envelope.
      const page = await (await fetch(`${platform.baseUrl}/web/bayar/${kode}`)).text();
      // The form's token is read out of the page fetched just before, as a browser would send it
      // back. The payment thus gets as far as the write that fails.
      const paying = await fetch(`${platform.baseUrl}/web/bayar/${kode}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `token=${/name="token" value="([^"]+)"/.exec(page)![1]}`,
      });
      expect(paying.status).toBe(503);
      expect(paying.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await paying.text()).toMatch(/Pembayaran tidak dapat disimpan saat ini/);
      platform.db.pragma('query_only = OFF');
    } finally {
      await platform.close();
    }
  });
});

describe('unpaid bookings past their deadline', () => {
  /** Unpaid bookings written straight to the database, one seat each on one departure. */
  function lapsedBookings(db: Db, d: FreeDeparture, count: number, deadline: number): void {
    // Only the code and the deadline vary. Direct inserts avoid thousands of requests and allow a
    // deadline that has already passed.
    const booking = db.prepare(
      `INSERT INTO bookings (kode_booking, status, client_id, sales_channel, nama_pemesan, telp_pemesan,
       email_pemesan, alamat_pemesan, keterangan, payment_channel, kode_bayar, total_harga_tiket,
       total_discount, admin_fee, biaya_addon_mutasi, total_bayar, pay_token, created_at, deadline_at)
       VALUES (?, 'BOOKED', 'c', '', 'Budi', '0812', '', '', '-', 'BCAVA', '1', 1, 0, 0, 0, 1, 't', 0, ?)`,
    );
    const ticket = db.prepare(
      `INSERT INTO tickets (no_tiket, kode_booking, leg, urutan, departure_id, seat_label, nama, harga,
       potongan, addon_mutasi, biaya_addon_mutasi, asal_departure_id) VALUES (?, ?, 0, 0, ?, ?, 'A', 1, 0, 0, 0, ?)`,
    );
    const hold = db.prepare(
      'INSERT INTO seat_holds (departure_id, seat_label, no_tiket) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The departure's real seats first, then labels beyond its plan.
        const label = d.free[i] ?? `Z${i}`;
        // The three rows of a booking share its number: TRVLAPSED3 has the ticket TKLAPSED3, which
        // holds seat d.free[3], or Z3 if fewer than four seats are free.
        booking.run(`TRVLAPSED${i}`, deadline);
        ticket.run(`TKLAPSED${i}`, `TRVLAPSED${i}`, d.id_produk, label, d.id_produk);
        hold.run(d.id_produk, label, `TKLAPSED${i}`);
      }
    })();
  }

  it('reads them as cancelled with free seats at once, and sweeps them later in batches', async () => {
    const { platform, client } = await start();
    try {
      const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
      // Taken from the platform's own clock, which decides what is overdue. One millisecond before
      // it is enough to lapse.
      const now = platform.clock.now().getTime();
      lapsedBookings(platform.db, d, 10_000, now - 1);
      // Counts the stored status, which may differ from the status an answer reports: a lapsed
      // booking reads as cancelled while its row still says BOOKED.
      const stillBooked = () =>
        (
          platform.db
            .prepare("SELECT COUNT(*) AS n FROM bookings WHERE status = 'BOOKED'")
            .get() as {
            n: number;
          }
        ).n;

      const seats = await client.post('/kursi', {
        tglberangkat: dayFirst(d.tanggal),
        idproduk: d.id_produk,
        outletasal: d.outlet_asal,
        outlettujuan: d.outlet_tujuan,
        telp: '',
        nomortiket: '',
        ispp: '0',
      });
      const cell = (seats.rivanto.result.petalayout as { label: string; status: string }[]).find(
        (c) => c.label === d.free[0],
      );
      // The hold on this seat is still stored, so the seat map has to leave out lapsed holds when
      // it is read.
      expect(cell?.status).toBe('p');
      expect(
        (await client.post('/reservasi/detail', { kodebooking: 'TRVLAPSED3' })).rivanto.result
          .status,
      ).toBe('CANCELLED');
      // The request did not sweep the pile…
      expect(stillBooked()).toBe(10_000);

      // …yet the lapsed seat sells, freeing only its own holder.
      const taken = await client.post('/reservasi/booking', bookingFields(d, [d.free[0]]));
      expect(taken.rivanto.status, taken.rivanto.pesan).toBe('OK');
      const holder = platform.db
        .prepare("SELECT status FROM bookings WHERE kode_booking = 'TRVLAPSED0'")
        .get() as { status: string };
      // The count is still 10,000 because two changes cancel out: the lapsed holder of this seat
      // became CANCELLED and the new booking was added as BOOKED.
      expect([holder.status, stillBooked()]).toEqual(['CANCELLED', 10_000]);

      // 9,999 lapsed bookings are left, yet one call cancels no more than a batch and returns how
      // many it did. The new booking is not yet due and stays in the count below.
      expect(expireDue(platform.db, now)).toBe(SWEEP_BATCH);
      expect(stillBooked()).toBe(10_000 - SWEEP_BATCH);
    } finally {
      await platform.close();
    }
  });
});

describe('writes sharing one commit', () => {
  it('keeps the writes that succeed, rolls back the one that fails, and commits them together', async () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE seats (label TEXT PRIMARY KEY)');
    const group = new GroupCommit(db);
    // Returns a function and inserts nothing itself, so the group decides when the write runs. The
    // primary key makes a second insert of the same label fail.
    const take = (label: string) => () => db.prepare('INSERT INTO seats VALUES (?)').run(label);
    // The second write inserts 2 and then fails on 1, which the first write took. Its 2 must be
    // undone alone, while 1 and 3 from its neighbours stay.
    const taking = [
      group.run(take('1')),
      group.run(() => {
        take('2')();
        take('1')();
      }),
      group.run(take('3')),
    ];
    // Nothing is written before the shared commit.
    expect(db.prepare('SELECT COUNT(*) AS n FROM seats').get()).toEqual({ n: 0 });
    // allSettled is needed because one write is meant to fail; Promise.all would reject and hide
    // the results of the others.
    const settled = await Promise.allSettled(taking);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(db.prepare('SELECT label FROM seats ORDER BY label').all()).toEqual([
      { label: '1' },
      { label: '3' },
    ]);

    db.pragma('query_only = ON');
    // When the database refuses to write, every caller in the group must get a rejection. None may
    // be left waiting or be told that its write was kept.
    const refused = await Promise.allSettled([group.run(take('4')), group.run(take('5'))]);
    expect(refused.map((s) => s.status)).toEqual(['rejected', 'rejected']);
  });
});
