/*
 * Takes trip forms from quote to booking, then to payment changes and a later move of a paid
 * ticket. legsOf turns a form into one or two legs, computeTotals prices them, and the handlers
 * answer through ok or throw a Refusal. Both the booking and the ticket move do their database
 * work inside holdingSeats, where lapsed holds on the wanted seats must be released before new
 * seat_holds rows go in. The seat_holds table is the shared state that settles who has a seat, and
 * a booking's deadline decides how long an unpaid hold counts. Amounts stored with a booking come
 * from computeTotals, not from the form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../../server';
import { jakartaDate, jakartaDateTime } from '../../db/jakarta_time';
import { tanggal as tanggalText } from '../../display_format';
import { ok, Refusal } from '../envelope';
import {
  code,
  dayFirstDate,
  flag,
  formFields,
  optional,
  optionalDayFirstDate,
  optionalEmail,
  personName,
  phone,
  plainText,
  seatList,
} from '../fields';
import { phoneForms } from '../accounts/identity';
import { countLookup } from '../rate_limit';
import { clientIdOf, requireToken } from '../tokens';
import {
  adminFee,
  channel,
  departureById,
  namedDeparture,
  requestedDeparture,
  SEARCH_FIELDS,
  type DepartureFields,
  seatLabels,
  type ChannelRow,
} from './catalog';
import { checkSalesDate } from './catalog_routes';
import {
  bookingByCode,
  bookingJson,
  canMove,
  mutasiWindow,
  paymentUrl,
  tripJson,
  type TicketRow,
} from './detail';
import {
  newBookingCode,
  newPayToken,
  newPaymentCode,
  newTicketNumber,
  PAYMENT_WINDOW_MS,
  releaseLapsedHolds,
} from './lifecycle';
import { computeTotals, type LegRequest } from './pricing';

/**
 * Form values by field name. A Map has one value per name, so passenger names arrive as one
 * comma-separated string that is split later.
 */
type Fields = Map<string, string>;

/** Runs a write that takes seats; a seat another buyer got first becomes a refusal. */
async function holdingSeats(deps: Deps, work: () => void): Promise<void> {
  try {
    // The await has to stay inside the try: handing the promise back unawaited would let a failed
    // write bypass the catch and reach the route as a raw SQLite error.
    await deps.writes.run(work);
  } catch (error) {
    const codeOf = (error as { code?: unknown }).code;
    // SQLite reports a duplicate key with one of these two codes, depending on whether the primary
    // key or another unique constraint is hit. Errors with any other code are rethrown unchanged.
    if (codeOf === 'SQLITE_CONSTRAINT_PRIMARYKEY' || codeOf === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new Refusal('Kursi sudah dipesan, silakan pilih kursi lain');
    }
    throw error;
  }
}

/**
 * Each pair is spread into code() by namedDeparture: the form field first, then the label for its
 * refusal. The outlet fields differ from those in SEARCH_FIELDS, so the two maps can't be swapped.
 */
const OUTBOUND_FIELDS: DepartureFields = {
  product: ['idproduk', 'Jadwal'],
  pickup: ['idoutletpickup', 'Outlet keberangkatan'],
  dropoff: ['idoutletdropoff', 'Outlet tujuan'],
};

/**
 * The outlets are those of the return leg itself. For a trip from A to B, idoutletpickuppp must be
 * B and idoutletdropoffpp must be A.
 */
const RETURN_FIELDS: DepartureFields = {
  product: ['idprodukpp', 'Jadwal pulang'],
  pickup: ['idoutletpickuppp', 'Outlet keberangkatan pulang'],
  dropoff: ['idoutletdropoffpp', 'Outlet tujuan pulang'],
};

/** Outbound leg and, when a return date or product is given, the return leg. */
function legsOf(deps: Deps, fields: Fields): LegRequest[] {
  const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
  const departure = namedDeparture(deps.db, fields, tanggal, OUTBOUND_FIELDS);
  // The outbound leg is at index 0. The booking route depends on that for its time check, its
  // payment deadline and the leg number written to tickets.
  const legs: LegRequest[] = [
    {
      departure,
      seats: seatList(fields, 'nomorkursi'),
      addonSeats: seatList(fields, 'nomorkursiaddonmutasi', 'Kursi Flexi'),
    },
  ];
  // Both results are dropped. The Flexi seats of a leg come from its nomorkursiaddonmutasi list,
  // not from these flags.
  flag(fields, 'isaddonmutasi');
  flag(fields, 'isaddonmutasipp');
  const tanggalPp = optionalDayFirstDate(fields, 'tglberangkatpp', 'Tanggal pulang');
  // Either field alone counts as asking for a return trip. A product without a date is therefore
  // refused below instead of being quietly booked as one-way.
  if (tanggalPp === '' && optional(fields, 'idprodukpp') === '') return legs;
  if (tanggalPp === '') throw new Refusal('Tanggal pulang wajib diisi');
  const back = namedDeparture(deps.db, fields, tanggalPp, RETURN_FIELDS);
  // The match is outlet for outlet, so a return that starts from another outlet in the same city
  // is refused too.
  if (
    back.outlet_asal !== departure.outlet_tujuan ||
    back.outlet_tujuan !== departure.outlet_asal
  ) {
    throw new Refusal('Jadwal pulang harus dari tujuan kembali ke asal');
  }
  // These are instants, not days: a return later on the same day passes, while one leaving at the
  // very same moment is refused.
  if (back.berangkat_at <= departure.berangkat_at)
    throw new Refusal('Jadwal pulang harus setelah jadwal berangkat');
  legs.push({
    departure: back,
    seats: seatList(fields, 'nomorkursipp'),
    addonSeats: seatList(fields, 'nomorkursiaddonmutasipp', 'Kursi Flexi'),
  });
  return legs;
}

/** The departure of the same passenger's other leg of a return booking, if it has one. */
function otherLegDeparture(deps: Deps, ticket: TicketRow) {
  // The booking route stores leg as 0 or 1 and urutan as the seat's index within its leg, so one
  // passenger has the same urutan on both legs. The second passenger's outbound ticket (leg 0,
  // urutan 1) is paired with leg 1, urutan 1. A one-way booking has no such row and gives
  // undefined.
  const row = deps.db
    .prepare('SELECT departure_id FROM tickets WHERE kode_booking = ? AND leg = ? AND urutan = ?')
    .get(ticket.kode_booking, ticket.leg === 0 ? 1 : 0, ticket.urutan) as
    { departure_id: string } | undefined;
  return row ? departureById(deps.db, row.departure_id) : undefined;
}

/**
 * A blank field means that no channel has been chosen, which adminFee prices at 0. A code that is
 * given but matches no channel is refused by channel().
 */
function optionalChannel(deps: Deps, fields: Fields, name: string): ChannelRow | undefined {
  return optional(fields, name) === ''
    ? undefined
    : channel(deps.db, code(fields, name, 'Metode pembayaran'));
}

/**
 * "total_harga_tiket" is the ticket price as the seat maps showed it, seat promotions already
 * taken off; "total_discount_promo" is the voucher (promo code) discount on top of that. So
 * total_bayar = total_harga_tiket − total_discount_promo + admin_fee + biaya_addon_mutasi, and a
 * booking's detail repeats these as "total_harga_tiket" and "total_discount".
 */
function totalsJson(t: ReturnType<typeof computeTotals>) {
  return {
    total_harga_tiket: t.total_harga_tiket,
    total_discount_promo: t.total_discount_promo,
    potongan_voucher: t.potongan_voucher,
    admin_fee: t.admin_fee,
    biaya_addon_mutasi: t.biaya_addon_mutasi,
    total_bayar: t.total_bayar,
    kode_voucher: t.voucher?.kode ?? '',
    nama_potongan: t.voucher?.nama ?? '',
  };
}

/**
 * The empty string stands for "no number", and /reservasi/list relies on it being falsy to leave
 * the phone out of its query. Text that is not blank goes through the same phone() call as a
 * required number.
 */
function optionalPhone(fields: Fields, name: string): string {
  return optional(fields, name) === '' ? '' : phone(fields, name, 'Nomor telepon');
}

/**
 * The app lets an orderer's name carry a comma ("Sinta Dewi, S.Kom"); the field is not a list,
 * so a comma is harmless here. Passenger names stay comma-free: "," separates them on the wire.
 */
function ordererName(value: string): string {
  // The commas are replaced for the check alone and the result of personName is dropped. "Sinta
  // Dewi, S.Kom" is checked without its comma but returned with it.
  personName(value.replaceAll(',', ' '), 'Nama pemesan');
  return value.trim();
}

/**
 * Names are matched to seats by position, so the counts must be equal. Splitting an empty string
 * gives one empty name, which means a blank field passes the count for a single seat and is left
 * to personName. The labels count from 1.
 */
function passengerNames(fields: Fields, name: string, count: number): string[] {
  const names = optional(fields, name).split(',');
  if (names.length !== count)
    throw new Refusal('Jumlah nama penumpang harus sama dengan jumlah kursi');
  return names.map((n, i) => personName(n, `Nama penumpang ${i + 1}`));
}

export async function registerBookingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const guarded = { preHandler: requireToken(deps) };
  // The second argument is the label handed to countLookup. Routes that look something up by
  // booking code or ticket number use the same label, "kode".
  const limit = (request: FastifyRequest, what: string) => countLookup(deps.limits, request, what);
  // Both helpers read the clock when called, not at registration, so work that runs late is judged
  // by the time at which it runs.
  const now = () => deps.clock.now().getTime();
  const today = () => jakartaDate(deps.clock.now());

  // Quotes a trip without holding seats. The legs are read just as for a booking, but
  // requireFreeAt is not passed, and the departure time and sales window are not tested here. A
  // quote can therefore still be refused when it is booked.
  app.post('/reservasi/hitungtotal', guarded, async (request) => {
    const fields = formFields(request);
    const legs = legsOf(deps, fields);
    const totals = computeTotals(deps.db, legs, {
      channel: optionalChannel(deps, fields, 'paymentchannel'),
      voucher: optional(fields, 'kodevoucher')
        ? code(fields, 'kodevoucher', 'Kode voucher')
        : undefined,
      telp: optionalPhone(fields, 'telp'),
      today: today(),
    });
    return ok(deps.clock, totalsJson(totals));
  });

  app.post('/reservasi/cekpotongan', guarded, async (request) => {
    const fields = formFields(request);
    const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
    const departure = namedDeparture(deps.db, fields, tanggal, SEARCH_FIELDS);
    // The product id already fixes the time. Comparing the form's text with it exactly catches a
    // form that shows one departure's time and names another.
    if (optional(fields, 'jamberangkat') !== departure.jam)
      throw new Refusal('Jam keberangkatan tidak sesuai jadwal');
    // The voucher is tried on the outbound seats alone, without a channel or Flexi seats, so the
    // totals can differ from those of the final booking.
    const totals = computeTotals(
      deps.db,
      [{ departure, seats: seatList(fields, 'nomorkursi'), addonSeats: [] }],
      {
        voucher: code(fields, 'kode', 'Kode voucher'),
        telp: optionalPhone(fields, 'telp'),
        today: today(),
      },
    );
    return ok(deps.clock, totalsJson(totals), 'Voucher berhasil digunakan');
  });

  // Form checks come first, then the caller's quota, then the write. Two passengers on a return
  // trip end up as one bookings row, four tickets and four seat_holds rows.
  app.post('/reservasi/booking', guarded, async (request) => {
    const fields = formFields(request);
    const legs = legsOf(deps, fields);
    optionalDayFirstDate(fields, 'taglberangkatinduk', 'Tanggal keberangkatan');
    optionalDayFirstDate(fields, 'tglberangkatindukpp', 'Tanggal pulang');
    if (optional(fields, 'jamberangkat') !== legs[0].departure.jam)
      throw new Refusal('Jam keberangkatan tidak sesuai jadwal');
    if (legs[1] && optional(fields, 'jamberangkatpp') !== legs[1].departure.jam) {
      throw new Refusal('Jam keberangkatan pulang tidak sesuai jadwal');
    }
    const telp = phone(fields, 'telppemesan', 'Nomor telepon pemesan');
    const nama = ordererName(optional(fields, 'namapemesan'));
    const email = optionalEmail(fields, 'emailpemesan', 'Email pemesan');
    const alamat = plainText(fields, 'alamatpemesan', 'Alamat pemesan', 200);
    const keterangan = plainText(fields, 'keterangan', 'Keterangan', 200);
    const sales = plainText(fields, 'saleschannel', 'Sales channel', 60);
    // Accepts up to nine digits with an optional fraction of one to four digits: "5000" and
    // "2500.5" pass, "-1" and "5,000" do not. The value is not used after this check.
    const adminText = optional(fields, 'adminfee');
    // The app's fee is only what it last showed; the platform computes its own.
    if (adminText !== '' && !/^\d{1,9}(\.\d{1,4})?$/.test(adminText))
      throw new Refusal('adminfee tidak valid');
    const ch = channel(deps.db, code(fields, 'payment', 'Metode pembayaran'));
    const voucher = optional(fields, 'kodepotongan')
      ? code(fields, 'kodepotongan', 'Kode voucher')
      : undefined;
    const names = passengerNames(fields, 'namapenumpang', legs[0].seats.length);
    // The return names are checked but not stored: tickets of both legs take their name from the
    // outbound list. Equal seat counts guarantee that names[i] exists for every return seat.
    if (legs[1]) {
      if (legs[1].seats.length !== names.length)
        throw new Refusal('Jumlah kursi pulang harus sama dengan jumlah penumpang');
      passengerNames(fields, 'namapenumpangpp', legs[1].seats.length);
    }
    for (const leg of legs) {
      checkSalesDate(deps, leg.departure.tanggal);
      // checkSalesDate compares whole days, so a departure from earlier today gets past it. This
      // test on the instant catches that case.
      if (leg.departure.berangkat_at <= now())
        throw new Refusal('Jadwal keberangkatan sudah lewat');
    }
    const clientId = clientIdOf(request);
    // Every seat of a day could be held for two hours by one caller, again and again.
    const caller = `${clientId}|${request.ip}`;
    // Counted before the write, so an attempt that then loses its seat to another buyer still uses
    // quota, while a form refused above does not. Two passengers out and back pass 4 to holdSeats.
    deps.limits.holdBookings.hit(caller);
    deps.limits.holdSeats.hit(
      caller,
      legs.reduce((seats, leg) => seats + leg.seats.length, 0),
    );

    const kode = newBookingCode();
    // Read once and reused for releasing holds, the free-seat check, created_at and the deadline,
    // so that these agree on a single instant.
    const created = now();
    // The deadline never lies after the outbound departure. A booking made 30 minutes before
    // departure has 30 minutes to pay, even though the normal window is longer.
    const deadline = Math.min(created + PAYMENT_WINDOW_MS, legs[0].departure.berangkat_at);
    await holdingSeats(deps, () => {
      // A lapsed booking's hold no longer counts as sold, but its row may still be there and would
      // make the insert below fail as a duplicate. It has to be cleared before the seats are
      // taken.
      for (const leg of legs) releaseLapsedHolds(deps.db, leg.departure.id, leg.seats, created);
      // Priced again inside the write, this time with requireFreeAt. The amounts inserted below
      // come from this result and not from an earlier quote.
      const totals = computeTotals(deps.db, legs, {
        channel: ch,
        voucher,
        telp,
        today: today(),
        requireFreeAt: created,
      });
      deps.db
        .prepare(
          `INSERT INTO bookings (kode_booking, status, client_id, sales_channel, nama_pemesan, telp_pemesan,
           email_pemesan, alamat_pemesan, keterangan, payment_channel, kode_bayar, kode_voucher,
           total_harga_tiket, total_discount, admin_fee, biaya_addon_mutasi, total_bayar, pay_token,
           created_at, deadline_at)
         VALUES (?, 'BOOKED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kode,
          clientId,
          sales,
          nama,
          telp,
          email,
          alamat,
          keterangan,
          ch.code,
          newPaymentCode(ch.kode_prefix, ch.grp),
          totals.voucher?.kode ?? '',
          totals.total_harga_tiket,
          totals.total_discount_promo,
          totals.admin_fee,
          totals.biaya_addon_mutasi,
          totals.total_bayar,
          newPayToken(),
          created,
          deadline,
        );
      // Tickets carry the booking code and holds carry the ticket number. The availability queries
      // in catalog.ts join along that chain to find the status and deadline behind a hold, so a
      // hold without its ticket would not be counted.
      const ticket = deps.db.prepare(
        `INSERT INTO tickets (no_tiket, kode_booking, leg, urutan, departure_id, seat_label, nama, harga, potongan,
         addon_mutasi, biaya_addon_mutasi, asal_departure_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const hold = deps.db.prepare(
        'INSERT INTO seat_holds (departure_id, seat_label, no_tiket) VALUES (?, ?, ?)',
      );
      // totals.legs must run parallel to legs, because the index picks the departure and is also
      // stored as the leg number.
      totals.legs.forEach((seats, leg) => {
        const departure = legs[leg].departure;
        seats.forEach((seat, i) => {
          const no = newTicketNumber();
          // The departure id is written twice. A later move overwrites departure_id but leaves
          // asal_departure_id alone, so the departure first booked remains known.
          ticket.run(
            no,
            kode,
            leg,
            i,
            departure.id,
            seat.label,
            names[i],
            seat.harga,
            seat.potongan,
            seat.addon ? 1 : 0,
            seat.biayaAddon,
            departure.id,
          );
          // This insert settles a race for a seat: the later buyer's row is a duplicate, which
          // holdingSeats turns into a refusal.
          hold.run(departure.id, seat.label, no);
        });
      });
    });
    const url = paymentUrl(deps, kode);
    // Read back because the payment code was generated inside the write and kept in no variable.
    // The row was inserted just above, hence the non-null assertion.
    const booking = bookingByCode(deps, kode)!;
    return ok(
      deps.clock,
      {
        kodeBooking: kode,
        paymentUrl: url,
        kode_bayar: booking.kode_bayar,
        total_bayar: booking.total_bayar,
        batas_pembayaran: jakartaDateTime(booking.deadline_at),
      },
      'Pemesanan berhasil, silakan selesaikan pembayaran',
      { url },
    );
  });

  app.post('/reservasi/detail', guarded, async (request) => {
    // Counted before the form is read, so requests with a malformed or unknown code use up quota
    // as well.
    limit(request, 'kode');
    const fields = formFields(request);
    const kode = code(fields, 'kodebooking', 'Kode booking');
    const booking = bookingByCode(deps, kode.toUpperCase());
    if (!booking) throw new Refusal('Kode booking tidak ditemukan');
    return ok(deps.clock, bookingJson(deps, booking));
  });

  app.post('/reservasi/list', guarded, async (request) => {
    limit(request, 'list');
    const fields = formFields(request);
    const telp = optionalPhone(fields, 'telp');
    const email = optionalEmail(fields, 'email', 'Email');
    // Only the given identities match: an empty e-mail must not match every guest booking.
    const where: string[] = [];
    const args: string[] = [];
    // phoneForms gives several spellings of one number. Each gets its own placeholder, so the
    // values stay bound parameters and never become part of the SQL text.
    if (telp) {
      const forms = phoneForms(telp);
      where.push(`b.telp_pemesan IN (${forms.map(() => '?').join(', ')})`);
      args.push(...forms);
    }
    if (email) {
      where.push('b.email_pemesan = ? COLLATE NOCASE');
      args.push(email);
    }
    // Without an identity the answer is an empty list. Going on would leave the WHERE clause
    // empty, which is not valid SQL.
    if (where.length === 0) return ok(deps.clock, []);
    // Joining just leg 0, urutan 0 gives one row per booking, however many passengers or legs it
    // has. An unpaid booking at or past its deadline is shown as CANCELLED without the stored
    // status being changed.
    const rows = deps.db
      .prepare(
        `SELECT b.kode_booking, b.total_bayar, b.deadline_at, t.departure_id,
           CASE WHEN b.status = 'BOOKED' AND b.deadline_at <= ? THEN 'CANCELLED' ELSE b.status END AS status
         FROM bookings b
         JOIN tickets t ON t.kode_booking = b.kode_booking AND t.leg = 0 AND t.urutan = 0
         WHERE ${where.join(' OR ')} ORDER BY b.created_at DESC LIMIT 100`,
      )
      .all(now(), ...args) as {
      kode_booking: string;
      status: string;
      total_bayar: number;
      deadline_at: number;
      departure_id: string;
    }[];
    return ok(
      deps.clock,
      rows.map((r) => ({
        kode_booking: r.kode_booking,
        ...tripJson(departureById(deps.db, r.departure_id)),
        status: r.status,
        total_bayar: r.total_bayar,
        batas_pembayaran: jakartaDateTime(r.deadline_at),
        payment_url: r.status === 'BOOKED' ? paymentUrl(deps, r.kode_booking) : '',
      })),
    );
  });

  app.post('/payment/ubah', guarded, async (request) => {
    limit(request, 'kode');
    const fields = formFields(request);
    const kode = code(fields, 'kodebooking', 'Kode booking').toUpperCase();
    const ch = channel(deps.db, code(fields, 'payment', 'Metode pembayaran'));
    optional(fields, 'deskripsi');
    // immediate() takes SQLite's write lock before the booking is read, so its state can't change
    // between the checks and the UPDATE. A Refusal thrown inside rolls the transaction back.
    deps.db
      .transaction(() => {
        const booking = bookingByCode(deps, kode);
        if (!booking) throw new Refusal('Kode booking tidak ditemukan');
        // An unpaid booking that ran out of time gets its own message. Other states that are not
        // BOOKED fall through to the general refusal below.
        if (
          booking.status === 'CANCELLED' &&
          booking.paid_at === null &&
          booking.deadline_at <= now()
        )
          throw new Refusal('Pemesanan sudah dibatalkan karena melewati batas pembayaran');
        if (booking.status !== 'BOOKED')
          throw new Refusal('Metode pembayaran hanya dapat diubah sebelum dibayar');
        // The channel it already has: nothing changes, the code stays valid.
        if (booking.payment_channel === ch.code) return;
        // The fee is worked out on the tickets less the voucher, without the Flexi cost. With
        // tickets at 200000, a discount of 20000, Flexi at 10000 and a 2 percent channel, base is
        // 180000, the fee 3600 and the new total 193600.
        const base = booking.total_harga_tiket - booking.total_discount;
        const fee = adminFee(ch, base);
        // The payment code is replaced together with the channel, because its prefix and group
        // belong to the channel. The WHERE clause repeats the status and deadline tests, so a
        // booking that has just lapsed is left unchanged.
        deps.db
          .prepare(
            `UPDATE bookings SET payment_channel = ?, kode_bayar = ?, admin_fee = ?, total_bayar = ?
           WHERE kode_booking = ? AND status = 'BOOKED' AND deadline_at > ?`,
          )
          .run(
            ch.code,
            newPaymentCode(ch.kode_prefix, ch.grp),
            fee,
            base + fee + booking.biaya_addon_mutasi,
            kode,
            now(),
          );
      })
      .immediate();
    return ok(
      deps.clock,
      bookingJson(deps, bookingByCode(deps, kode)!),
      'Metode pembayaran berhasil diubah',
    );
  });

  app.post('/reservasi/mutasi', guarded, async (request) => {
    limit(request, 'kode');
    const fields = formFields(request);
    const nomor = code(fields, 'nomortiket', 'Nomor tiket').toUpperCase();
    const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
    const idproduk = code(fields, 'idproduk', 'Jadwal');
    const pickup = code(fields, 'idoutletpickup', 'Outlet keberangkatan');
    const dropoff = code(fields, 'idoutletdropoff', 'Outlet tujuan');
    const seats = seatList(fields, 'nomorkursi');
    if (seats.length !== 1) throw new Refusal('Pilih tepat satu kursi untuk tiket ini');
    // The ticket is read and checked inside the same work that moves it, so the checks see its
    // state at the time of the write and not at the time the form arrived.
    await holdingSeats(deps, () => {
      const ticket = deps.db.prepare('SELECT * FROM tickets WHERE no_tiket = ?').get(nomor) as
        TicketRow | undefined;
      if (!ticket) throw new Refusal('Nomor tiket tidak ditemukan');
      const booking = bookingByCode(deps, ticket.kode_booking)!;
      const current = departureById(deps.db, ticket.departure_id)!;
      if (booking.status !== 'PAID') throw new Refusal('Tiket belum dibayar');
      if (ticket.addon_mutasi !== 1) throw new Refusal('Tiket ini tidak memiliki Flexi Schedule');
      // A ticket can be moved once: the UPDATE at the end sets mutasi_at, and this check then
      // refuses a second move.
      if (ticket.mutasi_at !== null) throw new Refusal('Tiket ini sudah pernah dimutasi');
      if (!canMove(deps, booking, ticket, current.berangkat_at))
        throw new Refusal('Jadwal tiket ini sudah lewat');
      const target = requestedDeparture(deps.db, idproduk, tanggal, pickup, dropoff);
      if (
        target.outlet_asal !== current.outlet_asal ||
        target.outlet_tujuan !== current.outlet_tujuan
      ) {
        throw new Refusal('Jadwal baru harus pada rute yang sama');
      }
      if (target.id === current.id)
        throw new Refusal('Pilih jadwal yang berbeda dari jadwal sekarang');
      const window = mutasiWindow(deps, ticket);
      // Both ends of the window are allowed. The dates are compared as text, so tanggal and the
      // window must share one year-first format.
      if (tanggal < window.min || tanggal > window.max) {
        throw new Refusal(
          `Jadwal baru harus antara ${tanggalText(window.min)} dan ${tanggalText(window.max)}`,
        );
      }
      if (target.berangkat_at <= now()) throw new Refusal('Jadwal keberangkatan sudah lewat');
      // The passenger's other leg stays where it is: the move must keep outbound before return.
      const other = otherLegDeparture(deps, ticket);
      if (
        other &&
        (ticket.leg === 0
          ? target.berangkat_at >= other.berangkat_at
          : target.berangkat_at <= other.berangkat_at)
      ) {
        throw new Refusal('Jadwal pulang harus setelah jadwal berangkat');
      }
      // The target may run with another vehicle type, so a label that exists on the current
      // departure need not exist there.
      if (!seatLabels(target).has(seats[0]))
        throw new Refusal(`Kursi ${seats[0]} tidak ada pada armada ini`);
      releaseLapsedHolds(deps.db, target.id, seats, now());
      // The old hold is removed before the new one is added, so the ticket keeps a single hold. A
      // leftover row would go on counting the old seat as sold.
      deps.db.prepare('DELETE FROM seat_holds WHERE no_tiket = ?').run(nomor);
      deps.db
        .prepare('INSERT INTO seat_holds (departure_id, seat_label, no_tiket) VALUES (?, ?, ?)')
        .run(target.id, seats[0], nomor);
      // The old departure and seat are saved from values read before the change. The ticket's
      // price columns are not touched, so a move leaves what was paid as it is.
      deps.db
        .prepare(
          `UPDATE tickets SET departure_id = ?, seat_label = ?, mutasi_dari_departure = ?, mutasi_dari_kursi = ?,
           mutasi_at = ? WHERE no_tiket = ?`,
        )
        .run(target.id, seats[0], current.id, ticket.seat_label, now(), nomor);
    });
    return ok(deps.clock, null, 'Jadwal tiket berhasil diubah');
  });
}
