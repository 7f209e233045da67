/*
 * Prices a request of one or more legs and refuses what cannot be ordered. computeTotals runs
 * priceLeg on each leg, sums the seats, hands the ticket subtotal to applyVoucher when a code is
 * given, and computes the channel fee last because it depends on the discount. A failed check
 * throws a Refusal, so no partial totals come back. This code reserves no seat: a caller that
 * relies on a seat being free must check and take it in one transaction.
 */
import type { Db } from '../../db/database';
import { rupiah } from '../../display_format';
import { samePhone } from '../accounts/identity';
import { Refusal } from '../envelope';
import {
  adminFee,
  seatDiscount,
  seatLabels,
  soldSeats,
  type ChannelRow,
  type DepartureRow,
} from './catalog';

// Every amount is whole rupiah. A leg's seats cost the departure's fare less the per-seat
// promotion (the price the seat maps show); a voucher is the discount; the channel fee is
// computed on what remains.

export interface LegRequest {
  departure: DepartureRow;
  seats: string[];
  /**
   * Must be a subset of seats; priceLeg refuses a label outside it.
   */
  addonSeats: string[];
}

export interface SeatPrice {
  label: string;
  harga: number;
  potongan: number;
  addon: boolean;
  biayaAddon: number;
}

export interface VoucherUse {
  kode: string;
  nama: string;
  potongan: number;
}

export interface Totals {
  total_harga_tiket: number;
  /**
   * Carries the voucher discount, the same value as potongan_voucher. Seat promotions are already
   * taken off total_harga_tiket.
   */
  total_discount_promo: number;
  potongan_voucher: number;
  admin_fee: number;
  biaya_addon_mutasi: number;
  total_bayar: number;
  legs: SeatPrice[][];
  voucher?: VoucherUse;
}

function priceLeg(db: Db, leg: LegRequest, freeAt: number | undefined): SeatPrice[] {
  if (leg.seats.length === 0) throw new Refusal('Nomor kursi wajib diisi');
  const plan = seatLabels(leg.departure);
  // Without freeAt, occupancy is not checked and the result is a plain quote.
  const sold = freeAt === undefined ? new Set<string>() : soldSeats(db, leg.departure.id, freeAt);
  for (const label of leg.addonSeats) {
    if (!leg.seats.includes(label))
      throw new Refusal(`Kursi Flexi ${label} tidak termasuk kursi yang dipesan`);
  }
  return leg.seats.map((label) => {
    // Checked before plan.get below, so seatDiscount is given an entry that exists in the plan.
    if (!plan.has(label)) throw new Refusal(`Kursi ${label} tidak ada pada armada ini`);
    if (sold.has(label))
      throw new Refusal(`Kursi ${label} sudah dipesan, silakan pilih kursi lain`);
    const addon = leg.addonSeats.includes(label);
    return {
      label,
      harga: leg.departure.tarif,
      potongan: seatDiscount(db, leg.departure, plan.get(label)),
      addon,
      biayaAddon: addon ? leg.departure.biaya_addon_mutasi : 0,
    };
  });
}

interface VoucherRow {
  kode: string;
  nama: string;
  /**
   * Both mulai and expired are inclusive: the voucher works on either day itself.
   */
  mulai: string;
  expired: string;
  minimum_transaksi: number;
  jenis: 'Nominal' | 'Persen';
  nilai: number;
  /**
   * Zero means no cap.
   */
  maksimum: number;
  kota_asal: string | null;
  kota_tujuan: string | null;
  /**
   * Null leaves the voucher open to any phone number.
   */
  telp: string | null;
}

/**
 * The checks run in a fixed order, and the first that fails decides the message the customer sees.
 * The subtotal is the ticket price after seat promotions, without add-ons or channel fee. The code
 * matches in either letter case, and the result carries the stored spelling.
 */
export function applyVoucher(
  db: Db,
  kode: string,
  context: { telp: string; today: string; subtotal: number; departure: DepartureRow },
): VoucherUse {
  const row = db
    .prepare(
      'SELECT kode, nama, mulai, expired, minimum_transaksi, jenis, nilai, maksimum, kota_asal, kota_tujuan, telp FROM vouchers WHERE kode = ? COLLATE NOCASE',
    )
    .get(kode) as VoucherRow | undefined;
  if (!row) throw new Refusal('Kode voucher tidak ditemukan');
  if (context.today < row.mulai) throw new Refusal('Voucher belum berlaku');
  if (context.today > row.expired) throw new Refusal('Voucher sudah tidak berlaku');
  if (row.telp && !samePhone(row.telp, context.telp))
    throw new Refusal('Voucher tidak berlaku untuk nomor telepon ini');
  const { kota_asal, kota_tujuan } = context.departure;
  if (row.kota_asal && row.kota_asal !== kota_asal)
    throw new Refusal('Voucher tidak berlaku untuk rute ini');
  // A destination rule also admits the trip back from that city.
  if (row.kota_tujuan && row.kota_tujuan !== kota_tujuan && row.kota_tujuan !== kota_asal) {
    throw new Refusal('Voucher tidak berlaku untuk rute ini');
  }
  if (context.subtotal < row.minimum_transaksi) {
    throw new Refusal(`Minimum transaksi untuk voucher ini ${rupiah(row.minimum_transaksi)}`);
  }
  // A percentage is rounded to whole rupiah: 15% of 99,990 is 14,998.5, which becomes 14,999. A
  // maksimum of 10,000 then brings it down to 10,000.
  const raw =
    row.jenis === 'Nominal' ? row.nilai : Math.round((context.subtotal * row.nilai) / 100);
  const capped = row.maksimum > 0 ? Math.min(raw, row.maksimum) : raw;
  // The discount stops at the subtotal: 50,000 off a 40,000 ticket gives 40,000, so the ticket
  // price cannot go below zero.
  return { kode: row.kode, nama: row.nama, potongan: Math.min(capped, context.subtotal) };
}

export function computeTotals(
  db: Db,
  legs: LegRequest[],
  options: {
    channel?: ChannelRow;
    voucher?: string;
    telp: string;
    today: string;
    /** When given, every seat must be free at this instant. */
    requireFreeAt?: number;
  },
): Totals {
  const priced = legs.map((leg) => priceLeg(db, leg, options.requireFreeAt));
  const seats = priced.flat();
  // The ticket price is what the seat maps showed: each seat's fare less its promotion.
  const ticket = seats.reduce((sum, s) => sum + s.harga - s.potongan, 0);
  const addon = seats.reduce((sum, s) => sum + s.biayaAddon, 0);
  // One voucher covers the whole order. Its minimum and percentage use the sum of the legs, but
  // its route rules look at the first leg, so legs must not be empty here.
  const voucher = options.voucher
    ? applyVoucher(db, options.voucher, {
        telp: options.telp,
        today: options.today,
        subtotal: ticket,
        departure: legs[0].departure,
      })
    : undefined;
  const discount = voucher?.potongan ?? 0;
  // Add-on charges are left out of the amount the fee is based on.
  const fee = adminFee(options.channel, ticket - discount);
  // Two seats at 150,000 with 10,000 off each make 280,000. A 30,000 voucher, a 5,000 fee and one
  // 15,000 add-on then give 270,000 to pay.
  return {
    total_harga_tiket: ticket,
    total_discount_promo: discount,
    potongan_voucher: discount,
    admin_fee: fee,
    biaya_addon_mutasi: addon,
    total_bayar: ticket - discount + fee + addon,
    legs: priced,
    ...(voucher ? { voucher } : {}),
  };
}
