/*
 * Turns stored booking and ticket rows into the JSON that the app shows. bookingJson takes a
 * booking row, loads its tickets, splits them by leg and renders each one through ticketJson,
 * which looks up the departure and works out the rescheduling fields with mutasiWindow and
 * canMove. The status of the row passed in decides the payment link, the QR image and the right to
 * move, so a row should come through bookingByCode, which corrects a lapsed status on reading
 * without writing it back.
 */
import type { Deps } from '../../server';
import { addDays, jakartaDate, jakartaDateTime } from '../../db/jakarta_time';
import { SALES_WINDOW_DAYS } from '../../db/seed';
import { channel, departureById, type DepartureRow } from './catalog';

// The booking object as the app reads it (detail, success screen, guest history).

export interface BookingRow {
  kode_booking: string;
  status: 'BOOKED' | 'PAID' | 'CANCELLED';
  nama_pemesan: string;
  telp_pemesan: string;
  email_pemesan: string;
  payment_channel: string;
  kode_bayar: string;
  kode_voucher: string;
  total_harga_tiket: number;
  total_discount: number;
  admin_fee: number;
  biaya_addon_mutasi: number;
  total_bayar: number;
  pay_token: string;
  otp: string;
  created_at: number;
  /**
   * Epoch milliseconds, as it is compared with the clock's getTime(). The booking has already
   * lapsed at this exact instant.
   */
  deadline_at: number;
  paid_at: number | null;
}

export interface TicketRow {
  no_tiket: string;
  kode_booking: string;
  /**
   * 0 is the outbound trip and 1 the trip back; bookingJson puts them in separate lists.
   */
  leg: 0 | 1;
  urutan: number;
  departure_id: string;
  seat_label: string;
  nama: string;
  harga: number;
  potongan: number;
  addon_mutasi: 0 | 1;
  biaya_addon_mutasi: number;
  /**
   * The 30-day limit of mutasiWindow counts from this departure, not from departure_id, where the
   * seat is now.
   */
  asal_departure_id: string;
  mutasi_dari_departure: string | null;
  mutasi_dari_kursi: string | null;
  /**
   * Null until the ticket is moved. canMove requires null, so one move uses up the right.
   */
  mutasi_at: number | null;
}

/** The booking as it stands now: an unpaid one past its deadline reads as cancelled. */
export function bookingByCode(deps: Deps, kode: string): BookingRow | undefined {
  const row = deps.db.prepare('SELECT * FROM bookings WHERE kode_booking = ?').get(kode) as
    BookingRow | undefined;
  // The same <= test as expireDue, so the status reads the same before and after the sweep reaches
  // the row.
  if (row?.status === 'BOOKED' && row.deadline_at <= deps.clock.now().getTime()) {
    return { ...row, status: 'CANCELLED' };
  }
  return row;
}

export function ticketsOf(deps: Deps, kode: string): TicketRow[] {
  // The order matters: bookingJson attaches the payment details to the first outbound ticket.
  return deps.db
    .prepare('SELECT * FROM tickets WHERE kode_booking = ? ORDER BY leg, urutan')
    .all(kode) as TicketRow[];
}

export const paymentUrl = (deps: Deps, kode: string): string =>
  `${deps.settings.publicBaseUrl}/web/bayar/${kode}`;

/** Days a Flexi ticket may move to: from today up to 30 days after its first departure. */
export function mutasiWindow(deps: Deps, ticket: TicketRow): { min: string; max: string } {
  const today = jakartaDate(deps.clock.now());
  const original = departureById(deps.db, ticket.asal_departure_id);
  // With a first departure on 2026-12-25 this gives 2027-01-24. If that departure cannot be found,
  // the 30 days count from today.
  const max = addDays(original?.tanggal ?? today, 30);
  const limit = addDays(today, SALES_WINDOW_DAYS);
  // The dates are compared as strings, which needs a format that sorts by time. Once the 30 days
  // have passed, max lies before min and no day fits the range.
  return { min: today, max: max < limit ? max : limit };
}

/**
 * Tells whether the ticket may move at all; the permitted target dates come separately from
 * mutasiWindow. departsAt is the departure the ticket holds now, in epoch milliseconds, and the
 * right ends when that moment arrives.
 */
export function canMove(
  deps: Deps,
  booking: BookingRow,
  ticket: TicketRow,
  departsAt: number,
): boolean {
  return (
    booking.status === 'PAID' &&
    ticket.addon_mutasi === 1 &&
    ticket.mutasi_at === null &&
    departsAt > deps.clock.now().getTime()
  );
}

/** Date, time and outlet names of a departure, as both the booking list and a ticket show them. */
export function tripJson(d: DepartureRow | undefined) {
  // An unknown departure gives empty strings, so the keys are present either way.
  return {
    tgl_berangkat: d?.tanggal ?? '',
    jam_berangkat: d?.jam ?? '',
    outlet_asal: d?.nama_asal ?? '',
    outlet_tujuan: d?.nama_tujuan ?? '',
  };
}

function ticketJson(deps: Deps, booking: BookingRow, ticket: TicketRow) {
  // A departure that cannot be found leaves blanks and a zero duration instead of failing, and
  // also sets is_mutasi to 0.
  const d = departureById(deps.db, ticket.departure_id);
  const before = ticket.mutasi_dari_departure
    ? departureById(deps.db, ticket.mutasi_dari_departure)
    : undefined;
  // A ticket without the add-on gets blank dates, so the app receives no range to offer.
  const window = ticket.addon_mutasi ? mutasiWindow(deps, ticket) : { min: '', max: '' };
  const paid = booking.status === 'PAID';
  return {
    id_produk: ticket.departure_id,
    ...tripJson(d),
    nama_layanan: d?.nama_layanan ?? '',
    // Hours, as the schedule list gives it: the app's calendar event lasts the trip.
    estimasi_waktu_tempuh: d?.jam_tempuh ?? 0,
    kota_asal: d?.kota_asal ?? '',
    kota_tujuan: d?.kota_tujuan ?? '',
    id_outlet_asal: d?.outlet_asal ?? '',
    id_outlet_tujuan: d?.outlet_tujuan ?? '',
    harga_tiket: ticket.harga,
    potongan: ticket.potongan,
    is_addon_mutasi: ticket.addon_mutasi,
    biaya_addon_mutasi: ticket.biaya_addon_mutasi,
    is_mutasi: d && canMove(deps, booking, ticket, d.berangkat_at) ? 1 : 0,
    is_pernah_mutasi: ticket.mutasi_at === null ? 0 : 1,
    mutasi_dari_tgl: before?.tanggal ?? '',
    mutasi_dari_jam: before?.jam ?? '',
    mutasi_dari_kursi: ticket.mutasi_dari_kursi ?? '',
    min_tgl_mutasi: window.min,
    max_tgl_mutasi: window.max,
    penumpang: {
      nama: ticket.nama,
      no_tiket: ticket.no_tiket,
      no_kursi: ticket.seat_label,
      // The check-in image exists only once the ticket is paid.
      url_img_qr: paid ? `${deps.settings.publicBaseUrl}/web/qr/${ticket.no_tiket}.png` : '',
    },
  };
}

export function bookingJson(deps: Deps, booking: BookingRow) {
  const tickets = ticketsOf(deps, booking.kode_booking);
  const ch = channel(deps.db, booking.payment_channel);
  const deadline = jakartaDateTime(booking.deadline_at);
  // Blank once the booking is paid or cancelled, so a lapsed booking offers no link when its row
  // came from bookingByCode.
  const url = booking.status === 'BOOKED' ? paymentUrl(deps, booking.kode_booking) : '';
  const outbound = tickets.filter((t) => t.leg === 0).map((t) => ticketJson(deps, booking, t));
  const back = tickets.filter((t) => t.leg === 1).map((t) => ticketJson(deps, booking, t));
  // Payment details go on the first outbound ticket alone, added after rendering. Most of them are
  // repeated at the top level below, but otp is given here only. The guard covers a booking
  // without outbound tickets.
  if (outbound.length > 0) {
    Object.assign(outbound[0], {
      jenis_pembayaran: ch.name,
      otp: booking.otp,
      waktu_pesan: jakartaDateTime(booking.created_at),
      payment_url: url,
      payment_channel: ch.code,
      kode_pembayaran: booking.kode_bayar,
      batas_pembayaran: deadline,
    });
  }
  // A one-way booking has no detail_tiket_pp key at all, rather than an empty list, so readers
  // must treat it as optional.
  return {
    kode_booking: booking.kode_booking,
    status: booking.status,
    nama_pemesan: booking.nama_pemesan,
    telp_pemesan: booking.telp_pemesan,
    email_pemesan: booking.email_pemesan,
    payment_channel: ch.code,
    nama_payment: ch.name,
    kode_voucher: booking.kode_voucher,
    total_harga_tiket: booking.total_harga_tiket,
    total_discount: booking.total_discount,
    admin_fee: booking.admin_fee,
    biaya_addon_mutasi: booking.biaya_addon_mutasi,
    total_bayar: booking.total_bayar,
    batas_pembayaran: deadline,
    waktu_pesan: jakartaDateTime(booking.created_at),
    kode_bayar: booking.kode_bayar,
    payment_url: url,
    detail_tiket: outbound,
    ...(back.length > 0 ? { detail_tiket_pp: back } : {}),
  };
}
