import type { Db } from '../../db/database';
import { Refusal } from '../envelope';
import { code } from '../fields';

// Read side of the timetable: outlets, departures, seat plans and channels.

export interface OutletRow {
  id: string;
  nama: string;
  kode: string;
  alamat: string;
  kota: string;
}

export interface DepartureRow {
  id: string;
  tanggal: string;
  jam: string;
  berangkat_at: number;
  outlet_asal: string;
  outlet_tujuan: string;
  nama_layanan: string;
  rute: string;
  promo_nama: string | null;
  promo_nominal: number;
  biaya_addon_mutasi: number;
  notifikasi: string;
  vehicle_type: string;
  kapasitas: number;
  kolom: number;
  baris: number;
  layout: string;
  tarif: number;
  jam_tempuh: number;
  kota_asal: string;
  kota_tujuan: string;
  nama_asal: string;
  nama_tujuan: string;
}

export interface ChannelRow {
  code: string;
  name: string;
  grp: string;
  type_admin_fee: 'Bulat' | 'Persen';
  admin_fee: number;
  kode_prefix: string;
  terms: string;
  manual: string;
}

export type PlanCell = 'x' | 'driver' | { label: string; promo?: string };

export interface SeatPromo {
  kode: string;
  nama: string;
  potongan: number;
}

const DEPARTURE_SELECT = `
  SELECT d.id, d.tanggal, d.jam, d.berangkat_at, d.outlet_asal, d.outlet_tujuan,
         t.nama_layanan, t.rute, t.promo_nama, t.promo_nominal, t.biaya_addon_mutasi, t.notifikasi,
         v.id AS vehicle_type, v.kapasitas, v.kolom, v.baris, v.layout,
         f.tarif, f.jam_tempuh, a.kota AS kota_asal, b.kota AS kota_tujuan,
         a.nama AS nama_asal, b.nama AS nama_tujuan
  FROM departures d
  JOIN timetables t ON t.id = d.timetable_id
  JOIN vehicle_types v ON v.id = t.vehicle_type
  JOIN outlets a ON a.id = d.outlet_asal
  JOIN outlets b ON b.id = d.outlet_tujuan
  JOIN city_fares f ON f.kota_a = a.kota AND f.kota_b = b.kota`;

export function outlet(db: Db, id: string, label = 'Outlet'): OutletRow {
  const row = db
    .prepare('SELECT id, nama, kode, alamat, kota FROM outlets WHERE id = ?')
    .get(id) as OutletRow | undefined;
  if (!row) throw new Refusal(`${label} tidak ditemukan`);
  return row;
}

export function departureById(db: Db, id: string): DepartureRow | undefined {
  return db.prepare(`${DEPARTURE_SELECT} WHERE d.id = ?`).get(id) as DepartureRow | undefined;
}

/** The departure a request names, checked against the outlets and date the request gives. */
export function requestedDeparture(
  db: Db,
  id: string,
  tanggal: string,
  asal: string,
  tujuan: string,
): DepartureRow {
  const row = departureById(db, id);
  if (!row || row.tanggal !== tanggal || row.outlet_asal !== asal || row.outlet_tujuan !== tujuan) {
    throw new Refusal('Jadwal keberangkatan tidak ditemukan');
  }
  return row;
}

/** Form field name and the label its refusal uses. */
type Named = readonly [name: string, label: string];

export interface DepartureFields {
  product: Named;
  pickup: Named;
  dropoff: Named;
}

/** The names the seat map and the voucher check use. */
export const SEARCH_FIELDS: DepartureFields = {
  product: ['idproduk', 'Jadwal'],
  pickup: ['outletasal', 'Outlet asal'],
  dropoff: ['outlettujuan', 'Outlet tujuan'],
};

/** The departure a form names by product and outlets, on a date already read from it. */
export function namedDeparture(
  db: Db,
  fields: Map<string, string>,
  tanggal: string,
  names: DepartureFields,
): DepartureRow {
  return requestedDeparture(
    db,
    code(fields, ...names.product),
    tanggal,
    code(fields, ...names.pickup),
    code(fields, ...names.dropoff),
  );
}

export function departuresOfDay(
  db: Db,
  asal: string,
  tujuan: string,
  tanggal: string,
): DepartureRow[] {
  return db
    .prepare(
      `${DEPARTURE_SELECT} WHERE d.outlet_asal = ? AND d.outlet_tujuan = ? AND d.tanggal = ? ORDER BY d.jam`,
    )
    .all(asal, tujuan, tanggal) as DepartureRow[];
}

/** Every departure of a day, by origin outlet (in the outlets' order) and time. */
export function departuresOn(db: Db, tanggal: string): DepartureRow[] {
  return db
    .prepare(`${DEPARTURE_SELECT} WHERE d.tanggal = ? ORDER BY a.sort, d.jam, b.sort`)
    .all(tanggal) as DepartureRow[];
}

// A handful of vehicle layouts serve every departure: each is parsed once. Callers only read it.
const plans = new Map<string, PlanCell[][]>();

export function planOf(departure: DepartureRow): PlanCell[][] {
  let plan = plans.get(departure.layout);
  if (!plan) {
    if (plans.size > 100) plans.clear();
    plan = JSON.parse(departure.layout) as PlanCell[][];
    plans.set(departure.layout, plan);
  }
  return plan;
}

export function seatLabels(departure: DepartureRow): Map<string, string | undefined> {
  const seats = new Map<string, string | undefined>();
  for (const cell of planOf(departure).flat()) {
    if (typeof cell === 'object') seats.set(cell.label, cell.promo);
  }
  return seats;
}

// A hold counts while its booking is paid or still inside its payment window.
const HELD = `FROM seat_holds h JOIN tickets t ON t.no_tiket = h.no_tiket
  JOIN bookings b ON b.kode_booking = t.kode_booking
  WHERE NOT (b.status = 'BOOKED' AND b.deadline_at <= ?)`;

export function soldSeats(db: Db, departureId: string, now: number): Set<string> {
  const rows = db
    .prepare(`SELECT h.seat_label ${HELD} AND h.departure_id = ?`)
    .all(now, departureId) as { seat_label: string }[];
  return new Set(rows.map((r) => r.seat_label));
}

export function soldCounts(db: Db, ids: string[], now: number): Map<string, number> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT h.departure_id, COUNT(*) AS n ${HELD}
       AND h.departure_id IN (${ids.map(() => '?').join(',')}) GROUP BY h.departure_id`,
    )
    .all(now, ...ids) as { departure_id: string; n: number }[];
  return new Map(rows.map((r) => [r.departure_id, r.n]));
}

let promoCache: { db: Db; promos: Map<string, SeatPromo> } | undefined;

export function seatPromos(db: Db): Map<string, SeatPromo> {
  if (promoCache?.db !== db) {
    const rows = db.prepare('SELECT kode, nama, potongan FROM seat_promos').all() as SeatPromo[];
    promoCache = { db, promos: new Map(rows.map((r) => [r.kode, r])) };
  }
  return promoCache.promos;
}

/**
 * Per-seat discount against the departure's fare: the departure's promotion plus the seat's own.
 * A seat costs tarif − discount; it never goes below zero.
 */
export function seatDiscount(
  db: Db,
  departure: DepartureRow,
  promoCode: string | undefined,
): number {
  const seatPromo = promoCode ? (seatPromos(db).get(promoCode)?.potongan ?? 0) : 0;
  return Math.min(departure.tarif, departure.promo_nominal + seatPromo);
}

export function channel(db: Db, code: string): ChannelRow {
  const row = db
    .prepare(
      'SELECT code, name, grp, type_admin_fee, admin_fee, kode_prefix, terms, manual FROM payment_channels WHERE code = ?',
    )
    .get(code) as ChannelRow | undefined;
  if (!row) throw new Refusal('Metode pembayaran tidak ditemukan');
  return row;
}

export function allChannels(db: Db): ChannelRow[] {
  return db
    .prepare(
      'SELECT code, name, grp, type_admin_fee, admin_fee, kode_prefix, terms, manual FROM payment_channels ORDER BY sort',
    )
    .all() as ChannelRow[];
}

/** Service fee of a channel: a fixed amount, or a percentage of what the tickets cost. */
export function adminFee(ch: ChannelRow | undefined, base: number): number {
  if (!ch) return 0;
  if (ch.type_admin_fee === 'Bulat') return Math.round(ch.admin_fee);
  return Math.round((Math.max(0, base) * ch.admin_fee) / 100);
}
