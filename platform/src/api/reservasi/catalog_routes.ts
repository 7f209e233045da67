/*
 * Answers what a client asks before it books, narrowing from origin outlet to destination, to the
 * departures of a day and to the seat map of one departure, with settings, notices, payment
 * channels, vouchers and terms alongside. Handlers check the form, query through catalog.ts or
 * with their own SQL, and rename columns to the wire format. Free seats are worked out from the
 * current holds at each request and nothing is reserved, so a seat shown as free can be gone by
 * the time it is booked. checkSalesDate is exported because the booking route applies the same
 * date window.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../server';
import { addDays, jakartaDate } from '../../db/jakarta_time';
import { SALES_WINDOW_DAYS } from '../../db/seed';
import { ok, Refusal } from '../envelope';
import { code, dayFirstDate, flag, formFields, optional, PHONE } from '../fields';
import { phoneForms } from '../accounts/identity';
import { countLookup } from '../rate_limit';
import { requireToken } from '../tokens';
import {
  allChannels,
  departureById,
  departuresOfDay,
  outlet,
  planOf,
  namedDeparture,
  SEARCH_FIELDS,
  seatDiscount,
  seatPromos,
  soldCounts,
  soldSeats,
  type DepartureRow,
  type OutletRow,
} from './catalog';

// Read-only requests of a trip search: outlets, departures, seat maps, notices, settings, channels.

function outletJson(o: OutletRow) {
  return { id: o.id, nama: o.nama, kode: o.kode, alamat: o.alamat, group: o.kota };
}

/** The bookable window: today (Jakarta) to today + 90 days. */
export function checkSalesDate(deps: Deps, tanggal: string, label = 'Tanggal keberangkatan'): void {
  // Dates are compared as text, which matches calendar order as long as both are year-first with
  // padded parts. Today and the last day of the window are both accepted.
  const today = jakartaDate(deps.clock.now());
  if (tanggal < today) throw new Refusal(`${label} sudah lewat`);
  if (tanggal > addDays(today, SALES_WINDOW_DAYS)) {
    throw new Refusal(`${label} melebihi batas ${SALES_WINDOW_DAYS} hari pemesanan`);
  }
}

/**
 * The sold count is passed in so that a list of departures needs one counting query, not one per
 * row. With kapasitas 10 and 3 sold, sisa_kursi is 7. The promo list covers the departure's own
 * promotion; seat promotions appear on the seat map.
 */
function departureJson(d: DepartureRow, sold: number) {
  return {
    id_produk: d.id,
    tgl_berangkat: d.tanggal,
    jam_berangkat: d.jam,
    id_outlet_pickup: d.outlet_asal,
    nama_outlet_pickup: d.nama_asal,
    id_outlet_dropoff: d.outlet_tujuan,
    nama_outlet_dropoff: d.nama_tujuan,
    nama_layanan: d.nama_layanan,
    rute: d.rute,
    estimasi_waktu_tempuh: d.jam_tempuh,
    tarif: d.tarif,
    promo: d.promo_nominal > 0 ? [{ nama: d.promo_nama ?? 'Promo', nominal: d.promo_nominal }] : [],
    biaya_addon_mutasi: d.biaya_addon_mutasi,
    kapasitas: d.kapasitas,
    sisa_kursi: d.kapasitas - sold,
  };
}

/**
 * One cell of the seat map. "totalbayar" is what the seat costs (fare less its discount);
 * "nominal" is the seat's discount against the fare, which is the same on both legs of a city
 * pair, so the return map's price (outbound fare × seats − Σ nominal) equals what is charged.
 * On a reschedule map "nominal" is 0: moving a ticket costs nothing.
 */
function seatCells(deps: Deps, d: DepartureRow, reschedule: boolean) {
  const sold = soldSeats(deps.db, d.id, deps.clock.now().getTime());
  const promos = seatPromos(deps.db);
  // Fields with the same value in every cell. They are spread after status and label, so adding
  // either name here would overwrite the cell's own value.
  const base = {
    tglberangkat: d.tanggal,
    idproduk: d.id,
    idoutletpickup: d.outlet_asal,
    idoutletdropoff: d.outlet_tujuan,
    dek: '1',
    notiket: '',
    kodebooking: '',
    nama: '',
    istransit: '0',
    iscetaktiket: '0',
    jenispembayaran: '',
    isboarding: '0',
    waktupesan: '',
  };
  // Flattening keeps the cells that are no seats. Dropping them would shift the cells that follow
  // and break the grid given by kolom and baris.
  return planOf(d)
    .flat()
    .map((cell) => {
      if (typeof cell !== 'object') {
        // Places that are no seat carry no smoking flag.
        return {
          status: cell,
          label: '',
          ...base,
          kodepromo: '',
          namapromo: '',
          nominal: 0,
          isagenverified: 0,
          totalbayar: 0,
        };
      }
      // With a fare of 100000, a departure promotion of 10000 and a seat promotion of 15000, the
      // discount is 25000 and totalbayar 75000. seatDiscount caps the discount at the fare, so
      // totalbayar can't be negative.
      const discount = seatDiscount(deps.db, d, cell.promo);
      // A promo code in the layout without a matching seat_promos row gives empty promo names here
      // and adds nothing to the discount.
      const promo = cell.promo ? promos.get(cell.promo) : undefined;
      return {
        status: sold.has(cell.label) ? 'block' : 'p',
        label: cell.label,
        ...base,
        kodepromo: promo?.kode ?? '',
        namapromo: promo?.nama ?? '',
        nominal: reschedule ? 0 : discount,
        isagenverified: 0,
        issmoking: 0,
        totalbayar: d.tarif - discount,
      };
    });
}

export async function registerCatalogRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const guarded = { preHandler: requireToken(deps) };

  app.post('/outletasal', guarded, async () => {
    // EXISTS lists an outlet once, however many timetables start there, and leaves out outlets
    // that serve as destinations alone.
    const rows = deps.db
      .prepare(
        `SELECT id, nama, kode, alamat, kota FROM outlets o
         WHERE EXISTS (SELECT 1 FROM timetables t WHERE t.outlet_asal = o.id) ORDER BY sort`,
      )
      .all() as OutletRow[];
    return ok(deps.clock, { outlet: rows.map(outletJson) });
  });

  app.post('/outlettujuan', guarded, async (request) => {
    const fields = formFields(request);
    // Looking the outlet up first means an unknown id is refused, instead of being answered with
    // an empty list of destinations.
    const asal = outlet(deps.db, code(fields, 'outletasal', 'Outlet asal'), 'Outlet asal');
    const rows = deps.db
      .prepare(
        `SELECT id, nama, kode, alamat, kota FROM outlets o
         WHERE EXISTS (SELECT 1 FROM timetables t WHERE t.outlet_asal = ? AND t.outlet_tujuan = o.id)
         ORDER BY sort`,
      )
      .all(asal.id) as OutletRow[];
    return ok(deps.clock, { outlet: rows.map(outletJson) });
  });

  app.post('/keberangkatan', guarded, async (request) => {
    const fields = formFields(request);
    const asal = outlet(deps.db, code(fields, 'outletasal', 'Outlet asal'), 'Outlet asal');
    const tujuan = outlet(deps.db, code(fields, 'outlettujuan', 'Outlet tujuan'), 'Outlet tujuan');
    const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
    flag(fields, 'ispp');
    checkSalesDate(deps, tanggal);
    const now = deps.clock.now().getTime();
    // Today passes the date check even late in the day, so departures that have already left are
    // removed here. One leaving at exactly this moment is dropped too, as the booking route would
    // refuse it.
    const rows = departuresOfDay(deps.db, asal.id, tujuan.id, tanggal).filter(
      (d) => d.berangkat_at > now,
    );
    // A day without departures is a normal answer, not a refusal: the data is an empty object with
    // no produk key.
    if (rows.length === 0) return ok(deps.clock, {}, 'Tidak ada jadwal keberangkatan');
    // A departure without counted holds has no entry in this map, which is why the lookup below
    // falls back to 0.
    const sold = soldCounts(
      deps.db,
      rows.map((d) => d.id),
      now,
    );
    return ok(deps.clock, { produk: rows.map((d) => departureJson(d, sold.get(d.id) ?? 0)) });
  });

  app.post('/kursi', guarded, async (request) => {
    const fields = formFields(request);
    const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
    const d = namedDeparture(deps.db, fields, tanggal, SEARCH_FIELDS);
    flag(fields, 'ispp');
    const nomorTiket = optional(fields, 'nomortiket');
    if (nomorTiket) {
      // A ticket number alone reads a ticket's route: counted like a booking-code lookup.
      countLookup(deps.limits, request, 'kode');
      const ticket = deps.db
        .prepare(
          `SELECT d.outlet_asal, d.outlet_tujuan FROM tickets t JOIN departures d ON d.id = t.departure_id
           WHERE t.no_tiket = ?`,
        )
        .get(code(fields, 'nomortiket', 'Nomor tiket')) as
        { outlet_asal: string; outlet_tujuan: string } | undefined;
      if (!ticket) throw new Refusal('Nomor tiket tidak ditemukan');
      // The same outlet-for-outlet rule as in /reservasi/mutasi, so no map is drawn for a move
      // that the later request would refuse.
      if (ticket.outlet_asal !== d.outlet_asal || ticket.outlet_tujuan !== d.outlet_tujuan) {
        throw new Refusal('Jadwal baru harus pada rute yang sama');
      }
    }
    // The plan's dimensions go out as strings. A ticket number that is present also switches the
    // map to reschedule mode, in which seats show a nominal of 0.
    return ok(deps.clock, {
      id_produk: d.id,
      kapasitas: String(d.kapasitas),
      kolom: String(d.kolom),
      baris: String(d.baris),
      nomortiket: nomorTiket,
      petalayout: seatCells(deps, d, nomorTiket !== ''),
    });
  });

  app.post('/pengaturan', guarded, async (request) => {
    formFields(request);
    const today = jakartaDate(deps.clock.now());
    // This is the last day that checkSalesDate accepts, taken from the same constant so that the
    // date picker and the check agree.
    return ok(deps.clock, {
      show_popup: 1,
      show_flexi_mutasi: 1,
      max_tanggal_reservasi: addDays(today, SALES_WINDOW_DAYS),
    });
  });

  app.post('/reservasi/notifikasi', guarded, async (request) => {
    const fields = formFields(request);
    const tanggal = dayFirstDate(fields, 'tglberangkat', 'Tanggal keberangkatan');
    // Looked up by id alone, because requestedDeparture would insist that the pickup is the
    // origin, while here either end of the route is accepted.
    const d = departureById(deps.db, code(fields, 'idproduk', 'Jadwal'));
    const pickup = code(fields, 'idoutletpickup', 'Outlet keberangkatan');
    // The return map sends the trip's origin, which is that leg's destination.
    if (!d || d.tanggal !== tanggal || (pickup !== d.outlet_asal && pickup !== d.outlet_tujuan)) {
      throw new Refusal('Jadwal keberangkatan tidak ditemukan');
    }
    return ok(deps.clock, d.notifikasi);
  });

  app.post('/payment/channel', guarded, async (request) => {
    formFields(request);
    const base = deps.settings.publicBaseUrl;
    return ok(
      deps.clock,
      allChannels(deps.db).map((c) => ({
        code: c.code,
        name: c.name,
        group: c.grp,
        type_admin_fee: c.type_admin_fee,
        admin_fee: c.admin_fee,
        image: `${base}/web/logos/${c.code}.png`,
        image_v2: `${base}/web/logos/${c.code}.png?v=2`,
        terms: c.terms,
        manual: c.manual,
        voucher: [],
      })),
    );
  });

  app.post('/voucher/list', guarded, async (request) => {
    // The number comes from the query string although this is a POST. A parameter given twice is
    // parsed as an array, which the type test refuses.
    const raw = (request.query as Record<string, unknown>).telp;
    if (raw !== undefined && typeof raw !== 'string')
      throw new Refusal('Nomor telepon tidak valid');
    const telp = (raw ?? '').trim();
    if (telp !== '' && !PHONE.test(telp)) throw new Refusal('Nomor telepon tidak valid');
    const today = jakartaDate(deps.clock.now());
    // Without a number only the vouchers for everyone are listed.
    const forms = telp === '' ? [] : phoneForms(telp);
    // The values are bound in the order today, today, then the phone forms. The parentheses in the
    // query keep this OR inside the date limits; without them, expired vouchers of the number
    // would be listed as well.
    const owned = forms.length === 0 ? '' : ` OR telp IN (${forms.map(() => '?').join(', ')})`;
    const rows = deps.db
      .prepare(
        `SELECT kode, nama, deskripsi, expired, minimum_transaksi, jenis, nilai, maksimum, detail FROM vouchers
         WHERE mulai <= ? AND expired >= ? AND (telp IS NULL${owned}) ORDER BY expired, kode`,
      )
      .all(today, today, ...forms) as {
      kode: string;
      nama: string;
      deskripsi: string;
      expired: string;
      minimum_transaksi: number;
      jenis: string;
      nilai: number;
      maksimum: number;
      detail: string;
    }[];
    // A "Persen" voucher with nilai 10 is labelled "Persentase 10%"; other kinds get the fixed
    // label, and their amount is in nilai_potongan.
    return ok(
      deps.clock,
      rows.map((v) => ({
        kode_potongan: v.kode,
        nama_potongan: v.nama,
        deskripsi_potongan: v.deskripsi,
        expired: v.expired,
        minimum_transaksi: v.minimum_transaksi,
        jenis_potongan: v.jenis === 'Persen' ? `Persentase ${v.nilai}%` : 'Potongan Harga',
        nilai_potongan: v.nilai,
        maksimum_potongan: v.maksimum,
        detail: v.detail,
      })),
    );
  });

  // Read from the table at each request, so an edited text shows up without a restart. A missing
  // key gives an empty string, not an error.
  const text = (key: string) =>
    (
      deps.db.prepare('SELECT body FROM texts WHERE key = ?').get(key) as
        { body: string } | undefined
    )?.body ?? '';
  app.get('/sk', guarded, async () => ok(deps.clock, text('sk')));
  app.get('/sk/mutasi', guarded, async () => ok(deps.clock, text('sk_mutasi')));
}
