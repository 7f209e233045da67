/*
 * Fills the database with the shuttle network and keeps its departures stocked. The constants
 * describe outlets, city pairs, seat plans and texts; timetables() expands the pairs into one
 * entry per outlet pair and time slot. On a database without outlets, seed() writes all of this
 * through seedStatic() and then the accounts. Every run ends in seedDepartures(), which reads the
 * timetables back from the database and adds their dated departures, so the static rows must exist
 * first. The clock decides both the departure dates and the voucher periods.
 */
import type { Clock } from '../clock';
import { rupiah } from '../display_format';
import type { Db } from './database';
import { addDays, jakartaDate, jakartaInstant } from './jakarta_time';
import { paymentChannels } from './seed_channels';
import { seedAccounts } from '../api/accounts/seed';
import type { PlanCell as Cell } from '../api/reservasi/catalog';

// Deterministic demo data. Re-running it adds only what is missing (the departures of days that
// came into the 90-day window), so main.ts can run it on every start and once a day. Accounts
// come with the first run only: a demo customer who deleted the account stays deleted.

export const SALES_WINDOW_DAYS = 90;

interface OutletSeed {
  id: string;
  nama: string;
  kode: string;
  alamat: string;
  kota: string;
}

/**
 * Array order matters twice: the index becomes the sort column, and timetables() walks this list
 * while numbering its entries. Each kota must match a name in CITY_PAIRS exactly, because an
 * outlet whose city matches no pair silently gets no timetable. Edits here do not reach a database
 * that already has outlets.
 */
const OUTLETS: OutletSeed[] = [
  {
    id: 'JKT01',
    nama: 'Jakarta Slipi',
    kode: 'SLP',
    alamat: 'Jl. Letjen S. Parman Kav. 12, Slipi, Jakarta Barat',
    kota: 'Jakarta',
  },
  {
    id: 'JKT02',
    nama: 'Jakarta Cawang',
    kode: 'CWG',
    alamat: 'Jl. Mayjen Sutoyo No. 5, Cawang, Jakarta Timur',
    kota: 'Jakarta',
  },
  {
    id: 'JKT03',
    nama: 'Jakarta Blok M',
    kode: 'BLM',
    alamat: 'Jl. Melawai Raya No. 20, Kebayoran Baru, Jakarta Selatan',
    kota: 'Jakarta',
  },
  {
    id: 'BDG01',
    nama: 'Bandung Pasteur',
    kode: 'PST',
    alamat: 'Jl. Dr. Djunjunan No. 148, Pasteur, Bandung',
    kota: 'Bandung',
  },
  {
    id: 'BDG02',
    nama: 'Bandung Dipatiukur',
    kode: 'DPU',
    alamat: 'Jl. Dipatiukur No. 53, Coblong, Bandung',
    kota: 'Bandung',
  },
  {
    id: 'BDG03',
    nama: 'Bandung Buah Batu',
    kode: 'BBT',
    alamat: 'Jl. Buah Batu No. 210, Lengkong, Bandung',
    kota: 'Bandung',
  },
  {
    id: 'YOG01',
    nama: 'Yogyakarta Jombor',
    kode: 'JMB',
    alamat: 'Jl. Magelang Km 5, Sleman, Yogyakarta',
    kota: 'Yogyakarta',
  },
  {
    id: 'YOG02',
    nama: 'Yogyakarta Malioboro',
    kode: 'MLB',
    alamat: 'Jl. Mataram No. 8, Danurejan, Yogyakarta',
    kota: 'Yogyakarta',
  },
  {
    id: 'SMG01',
    nama: 'Semarang Banyumanik',
    kode: 'BYM',
    alamat: 'Jl. Setiabudi No. 45, Banyumanik, Semarang',
    kota: 'Semarang',
  },
  {
    id: 'SMG02',
    nama: 'Semarang Simpang Lima',
    kode: 'SPL',
    alamat: 'Jl. Pahlawan No. 3, Semarang Selatan, Semarang',
    kota: 'Semarang',
  },
  {
    id: 'SUB01',
    nama: 'Surabaya Gubeng',
    kode: 'GBG',
    alamat: 'Jl. Raya Gubeng No. 60, Gubeng, Surabaya',
    kota: 'Surabaya',
  },
  {
    id: 'SUB02',
    nama: 'Surabaya Bungurasih',
    kode: 'BGR',
    alamat: 'Jl. Letjen Sutoyo, Waru, Sidoarjo',
    kota: 'Surabaya',
  },
  {
    id: 'MLG01',
    nama: 'Malang Dinoyo',
    kode: 'DNY',
    alamat: 'Jl. MT Haryono No. 165, Lowokwaru, Malang',
    kota: 'Malang',
  },
  {
    id: 'MLG02',
    nama: 'Malang Blimbing',
    kode: 'BLB',
    alamat: 'Jl. Letjen S. Parman No. 72, Blimbing, Malang',
    kota: 'Malang',
  },
];

// [city, city, fare, hours]
const CITY_PAIRS: [string, string, number, number][] = [
  ['Jakarta', 'Bandung', 150000, 3],
  ['Bandung', 'Yogyakarta', 230000, 8],
  ['Yogyakarta', 'Semarang', 95000, 3.5],
  ['Semarang', 'Surabaya', 210000, 6],
  ['Surabaya', 'Malang', 75000, 2],
  ['Jakarta', 'Semarang', 290000, 7],
];

/**
 * A null label becomes an aisle cell, so seatRow('2', '3', null, '4') gives three seats with a gap
 * before the last.
 */
function seatRow(...labels: (string | null)[]): Cell[] {
  return labels.map((label) => (label === null ? 'x' : { label }));
}

/**
 * Builds new rows and leaves the given ones untouched. The typeof test skips the string cells 'x'
 * and 'driver', which carry no label. A label that matches no seat is ignored without an error, so
 * a typing mistake simply leaves the seat without its promo.
 */
function withPromo(rows: Cell[][], promo: string, labels: string[]): Cell[][] {
  return rows.map((row) =>
    row.map((cell) =>
      typeof cell === 'object' && labels.includes(cell.label) ? { ...cell, promo } : cell,
    ),
  );
}

// Driver on the right, as on Indonesian roads.
const PREMIUM_8: Cell[][] = withPromo(
  [[{ label: '1' }, 'x', 'x', 'driver'], seatRow('2', '3', null, '4'), seatRow('5', '6', '7', '8')],
  'HEMAT',
  ['7'],
);

/**
 * Every row is four cells wide, as seedStatic() takes the column count from the first row alone.
 * The seats add up as 1 + 3 + 3 + 4 = 11.
 */
const SHUTTLE_11: Cell[][] = withPromo(
  [
    [{ label: '1' }, 'x', 'x', 'driver'],
    seatRow('2', '3', null, '4'),
    seatRow('5', '6', null, '7'),
    seatRow('8', '9', '10', '11'),
  ],
  'HEMAT',
  ['9', '10'],
);

// Thirty seats in 2-2 rows; the sixth row has the middle door on the right, so two seats only.
function busRows(): Cell[][] {
  const rows: Cell[][] = [['x', 'x', 'x', 'x', 'driver']];
  let n = 0;
  // Arguments are evaluated left to right, so the shared counter numbers the seats from left to
  // right and row by row.
  const next = () => `${(n += 1)}`;
  for (let row = 0; row < 8; row += 1) {
    rows.push(
      row === 5
        ? seatRow(next(), next(), null, null, null)
        : seatRow(next(), next(), null, next(), next()),
    );
  }
  // Rows 0 to 4 hold seats 1 to 20, row 5 holds 21 and 22, row 6 holds 23 to 26 and row 7 holds 27
  // to 30. These four labels are therefore the last row and must move with it if the plan changes.
  return withPromo(rows, 'BELAKANG', ['27', '28', '29', '30']);
}

const VEHICLES: { id: string; nama: string; rows: Cell[][] }[] = [
  { id: 'PREMIUM8', nama: 'Toyota Hiace Premio 8 kursi', rows: PREMIUM_8 },
  { id: 'SHUTTLE11', nama: 'Toyota Hiace Commuter 11 kursi', rows: SHUTTLE_11 },
  { id: 'BUS30', nama: 'Bus Mercedes-Benz OH 30 kursi', rows: busRows() },
];

/**
 * The kode values must equal the promo names used in the seat plans. The plans are stored as JSON
 * text, so no foreign key would catch a mismatch.
 */
const SEAT_PROMOS = [
  { kode: 'HEMAT', nama: 'Kursi Hemat', potongan: 15000 },
  { kode: 'BELAKANG', nama: 'Promo Kursi Belakang', potongan: 25000 },
];

const NOTICES = [
  'Keberangkatan ini melewati ruas tol yang sedang diperbaiki; waktu tempuh dapat bertambah hingga 1 jam.',
  'Penumpang diharap tiba di outlet 30 menit sebelum keberangkatan. Bagasi maksimal 10 kg per penumpang.',
];

const TERMS_BOOKING = `<h3>Syarat dan Ketentuan Pemesanan</h3>
<ol>
<li>Pembayaran harus diselesaikan sebelum batas waktu pembayaran; pemesanan yang belum dibayar akan dibatalkan otomatis.</li>
<li>Penumpang wajib hadir di outlet keberangkatan paling lambat 30 menit sebelum jadwal.</li>
<li>Tiket yang sudah dibayar tidak dapat dikembalikan (refund).</li>
<li>Perubahan jadwal hanya dapat dilakukan untuk tiket dengan <b>Flexi Schedule</b>.</li>
<li>Bagasi maksimal 10 kg per penumpang; kelebihan bagasi dikenakan biaya tambahan.</li>
</ol>`;

const TERMS_MUTASI = `<h3>Syarat dan Ketentuan Flexi Schedule</h3>
<ol>
<li>Flexi Schedule memungkinkan perubahan jadwal satu kali per tiket tanpa biaya tambahan.</li>
<li>Perubahan hanya untuk rute yang sama dan paling lambat sebelum jam keberangkatan.</li>
<li>Jadwal baru dapat dipilih hingga 30 hari setelah tanggal keberangkatan awal.</li>
<li>Biaya Flexi Schedule tidak dapat dikembalikan.</li>
</ol>`;

/**
 * Seats are the only object cells; aisles and the driver are strings. Capacity is counted from the
 * plan and so cannot drift from it.
 */
function cellTotal(rows: Cell[][]): number {
  return rows.flat().filter((cell) => typeof cell === 'object').length;
}

function timesFor(hours: number, index: number): string[] {
  // Long trips run as night buses too; short ones every few hours.
  const base =
    hours >= 6 ? ['07:00', '19:00', '21:00'] : ['06:00', '09:30', '13:00', '16:30', '19:00'];
  // The first time is kept for every index, the others alternate with its parity. A three-hour
  // trip gets 06:00, 13:00 and 19:00 for an even index, and 06:00, 09:30 and 16:30 for an odd one.
  // A trip of six hours or more gets 07:00 plus 21:00 or 19:00.
  return base.filter((_t, i) => (i + index) % 2 === 0 || i === 0);
}

interface TimetableSeed {
  id: string;
  asal: OutletSeed;
  tujuan: OutletSeed;
  jam: string;
  layanan: string;
  vehicle: string;
  rute: string;
  promoNominal: number;
  addon: number;
  notifikasi: string;
}

/**
 * One counter runs through all pairs, directions and outlets, and it drives the ids, the choice of
 * times, the promos and the notices. Inserting an outlet or a pair in the middle therefore
 * renumbers and reshuffles everything after it.
 */
function timetables(): TimetableSeed[] {
  const list: TimetableSeed[] = [];
  let counter = 0;
  for (const [cityA, cityB, , hours] of CITY_PAIRS) {
    for (const [from, to] of [
      [cityA, cityB],
      [cityB, cityA],
    ]) {
      for (const asal of OUTLETS.filter((o) => o.kota === from)) {
        for (const tujuan of OUTLETS.filter((o) => o.kota === to)) {
          // timesFor() sees the counter as it stood before this outlet pair, since the increments
          // happen inside the callback. The first pair passes 0 and yields TT001 to TT003, the
          // next passes 3 and gets the odd set of times.
          timesFor(hours, counter).forEach((jam, slot) => {
            counter += 1;
            // Both conditions are needed: a 19:00 departure on a two-hour trip stays a shuttle,
            // while the same hour on a seven-hour trip is a bus.
            const night = Number(jam.slice(0, 2)) >= 19 && hours >= 6;
            const layanan = night
              ? 'Big Bus'
              : slot % 2 === 0
                ? 'Executive Shuttle'
                : 'Premium Shuttle';
            const vehicle = night ? 'BUS30' : slot % 2 === 0 ? 'SHUTTLE11' : 'PREMIUM8';
            // The counter has already been raised here, so ids start at TT001. Every fourth entry
            // has a promo and every fifth a notice: entry 5 takes NOTICES[1], entry 10 takes
            // NOTICES[0].
            list.push({
              id: `TT${String(counter).padStart(3, '0')}`,
              asal,
              tujuan,
              jam,
              layanan,
              vehicle,
              rute: `${asal.nama} - ${tujuan.nama}`,
              promoNominal: counter % 4 === 0 ? 20000 : 0,
              addon: layanan === 'Big Bus' ? 35000 : 25000,
              notifikasi: counter % 5 === 0 ? NOTICES[(counter / 5) % NOTICES.length] : '',
            });
          });
        }
      }
    }
  }
  return list;
}

/**
 * Uses plain inserts, so a second call would fail on the primary keys; seed() calls it only while
 * outlets is empty. Outlets and vehicle types go in before the timetables that reference them.
 */
function seedStatic(db: Db, clock: Clock): void {
  const insertOutlet = db.prepare(
    'INSERT INTO outlets (id, nama, kode, alamat, kota, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  OUTLETS.forEach((o, i) => insertOutlet.run(o.id, o.nama, o.kode, o.alamat, o.kota, i));
  const insertFare = db.prepare(
    'INSERT INTO city_fares (kota_a, kota_b, tarif, jam_tempuh) VALUES (?, ?, ?, ?)',
  );
  for (const [a, b, tarif, hours] of CITY_PAIRS) {
    // Each pair is listed once and stored in both directions, so a lookup by origin and
    // destination needs no swapping. Listing the reverse in CITY_PAIRS as well would break the
    // primary key.
    insertFare.run(a, b, tarif, hours);
    insertFare.run(b, a, tarif, hours);
  }
  const insertVehicle = db.prepare(
    'INSERT INTO vehicle_types (id, nama, kapasitas, kolom, baris, layout) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const v of VEHICLES) {
    insertVehicle.run(
      v.id,
      v.nama,
      cellTotal(v.rows),
      v.rows[0].length,
      v.rows.length,
      JSON.stringify(v.rows),
    );
  }
  const insertPromo = db.prepare('INSERT INTO seat_promos (kode, nama, potongan) VALUES (?, ?, ?)');
  for (const p of SEAT_PROMOS) insertPromo.run(p.kode, p.nama, p.potongan);
  const insertTimetable = db.prepare(
    `INSERT INTO timetables (id, outlet_asal, outlet_tujuan, jam, nama_layanan, vehicle_type, rute,
       promo_nama, promo_nominal, biaya_addon_mutasi, notifikasi) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of timetables()) {
    insertTimetable.run(
      t.id,
      t.asal.id,
      t.tujuan.id,
      t.jam,
      t.layanan,
      t.vehicle,
      t.rute,
      t.promoNominal ? 'Promo Hemat Perjalanan' : null,
      t.promoNominal,
      t.addon,
      t.notifikasi,
    );
  }
  const insertChannel = db.prepare(
    `INSERT INTO payment_channels (code, name, grp, type_admin_fee, admin_fee, kode_prefix, terms, manual, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  paymentChannels().forEach((c, i) =>
    insertChannel.run(
      c.code,
      c.name,
      c.group,
      c.type_admin_fee,
      c.admin_fee,
      c.prefix,
      c.terms,
      JSON.stringify(c.manual),
      i,
    ),
  );
  // The voucher periods are fixed relative to the Jakarta day of the first run; later runs do not
  // move them.
  seedVouchers(db, jakartaDate(clock.now()));
  const insertText = db.prepare('INSERT INTO texts (key, body) VALUES (?, ?)');
  insertText.run('sk', TERMS_BOOKING);
  insertText.run('sk_mutasi', TERMS_MUTASI);
}

function seedVouchers(db: Db, today: string): void {
  const insert = db.prepare(
    `INSERT INTO vouchers (kode, nama, deskripsi, mulai, expired, minimum_transaksi, jenis, nilai, maksimum,
       kota_asal, kota_tujuan, telp, detail) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rules = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
  insert.run(
    'HEMAT20',
    `Hemat ${rupiah(20000)}`,
    `Potongan ${rupiah(20000)} untuk semua rute`,
    addDays(today, -30),
    addDays(today, 60),
    100000,
    'Nominal',
    20000,
    0,
    null,
    null,
    null,
    rules([
      'Berlaku untuk semua rute.',
      `Minimum transaksi ${rupiah(100000)}.`,
      'Tidak dapat digabung dengan voucher lain.',
    ]),
  );
  // For 'Persen' nilai is a percentage and maksimum the cap in rupiah: 10 percent reaches 30000 at
  // a price of 300000. The 'Nominal' vouchers hold an amount in nilai and leave maksimum at 0.
  insert.run(
    'JOGJA10',
    'Diskon 10% ke Yogyakarta',
    `Potongan 10% (maksimal ${rupiah(30000)}) untuk perjalanan dari atau ke Yogyakarta`,
    addDays(today, -7),
    addDays(today, 45),
    150000,
    'Persen',
    10,
    30000,
    null,
    'Yogyakarta',
    null,
    rules([
      'Berlaku untuk keberangkatan dari atau menuju Yogyakarta.',
      `Potongan maksimal ${rupiah(30000)}.`,
      `Minimum transaksi ${rupiah(150000)}.`,
    ]),
  );
  insert.run(
    'PELANGGAN50',
    'Voucher Pelanggan Setia',
    `Potongan ${rupiah(50000)} khusus pelanggan terdaftar`,
    addDays(today, -1),
    addDays(today, 30),
    200000,
    'Nominal',
    50000,
    0,
    null,
    null,
    '081234567890',
    rules([
      'Khusus untuk nomor telepon pelanggan yang terdaftar.',
      `Minimum transaksi ${rupiah(200000)}.`,
    ]),
  );
  // Its last day is the day before seeding, which gives the demo a voucher that has already
  // expired.
  insert.run(
    'LEBARAN',
    'Promo Lebaran',
    'Promo yang sudah berakhir',
    addDays(today, -60),
    addDays(today, -1),
    50000,
    'Nominal',
    15000,
    0,
    null,
    null,
    null,
    rules(['Periode promo telah berakhir.']),
  );
}

/**
 * Works from the stored timetables, not from timetables(), so departures follow what the database
 * holds even after the constants change.
 */
function seedDepartures(db: Db, clock: Clock): void {
  const today = jakartaDate(clock.now());
  const rows = db.prepare('SELECT id, outlet_asal, outlet_tujuan, jam FROM timetables').all() as {
    id: string;
    outlet_asal: string;
    outlet_tujuan: string;
    jam: string;
  }[];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO departures (id, timetable_id, tanggal, outlet_asal, outlet_tujuan, jam, berangkat_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The bound is inclusive: today plus 90 further days makes 91 dates.
  for (let day = 0; day <= SALES_WINDOW_DAYS; day += 1) {
    const date = addDays(today, day);
    const compact = date.replaceAll('-', '');
    for (const t of rows) {
      // The id joins timetable and date, so it is the same on every run and OR IGNORE skips
      // departures already present, leaving their rows as they are. jakartaInstant() turns the
      // local time into epoch milliseconds: 06:00 in Jakarta is 23:00 UTC of the previous day.
      insert.run(
        `${t.id}-${compact}`,
        t.id,
        date,
        t.outlet_asal,
        t.outlet_tujuan,
        t.jam,
        jakartaInstant(date, t.jam),
      );
    }
  }
}

/** Deterministic demo data; running it twice changes nothing. */
export function seed(db: Db, clock: Clock): void {
  // Immediate: a transaction that reads first and then writes is not retried on a busy database
  // (another platform on the same file), it fails at once.
  db.transaction(() => {
    // An empty outlets table marks a first run. This holds because everything is one transaction:
    // a failure halfway rolls the outlets back too, and the next start seeds from the beginning.
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number };
    if (seeded.n === 0) {
      seedStatic(db, clock);
      seedAccounts(db, clock);
    }
    seedDepartures(db, clock);
  }).immediate();
}
