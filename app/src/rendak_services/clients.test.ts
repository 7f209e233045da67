/*
 * Runs the platform clients against a recording HTTP server and pins down what a call puts on the
 * wire and what it hands back when something goes wrong. Both are tables whose rows feed shared
 * test bodies: requestCases holds exact fields and bearer, failureCases the outcome of a refused
 * token and of an error. Two clients fetch their own token, the other five are handed one, which
 * decides the expected bearer and the failures that apply. The last group reads the captured debug
 * lines. Server and lines are shared and cleared before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LINE_MAX, setDebugLogEnabled, setLogSink } from '../services/debug_log';
import type { JsonMap } from './envelope';
import type { Transport } from './http_core';
import {
  RecordingServer,
  TEST_TOKEN,
  tokenOk,
  type RecordedRequest,
} from './testing/recording_server';
import { ReservasiGlobal, type BookingParams } from './services/reservasi/reservasi_global';
import { CredentialService } from './services/credential/credential_service';
import { CustomerServices } from './services/customer/customer_services';
import { MemberServices } from './services/member/member_services';
import { PaymentServices } from './services/payment/payment_services';
import { VoucherServices } from './services/voucher/voucher_services';
import { FcmGlobal } from './services/fcm/fcm_global';

/**
 * Also the saleschannel of the booking fixture, so rBooking's expected fields follow a change
 * here.
 */
const CLIENT_ID = 'trivela-app-2';
const SECRET = 'dev-secret-9d2f4e';
/**
 * Has to differ from TEST_TOKEN: by its value alone the bearer check tells a token passed by the
 * caller from one the client fetched.
 */
const GIVEN = 'given-tok-55aa01';
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

let server: RecordingServer;
/**
 * Replaced by a new array before each test. The sink reads the variable at each call, so it writes
 * to the current one.
 */
let logLines: string[] = [];

beforeAll(async () => {
  // The address exists from here on, so nothing at module level may read server.baseUrl.
  server = await RecordingServer.start();
  setLogSink((line) => logLines.push(line));
});
afterAll(async () => {
  await server.close();
  setLogSink(() => undefined);
});
beforeEach(() => {
  // Needed for counts and scripted answers alike: a leftover request would break the length check
  // in onlyEndpointRequest, and a token refusal scripted for one row would refuse the next.
  server.reset();
  logLines = [];
});

interface Clients {
  reservasi: ReservasiGlobal;
  credential: CredentialService;
  customer: CustomerServices;
  member: MemberServices;
  payment: PaymentServices;
  voucher: VoucherServices;
  fcm: FcmGlobal;
}

/**
 * The default address is evaluated at each call, after beforeAll has started the server. Another
 * address or a transport lets the same rows run against a closed port, an empty address or a short
 * time-out.
 */
function clients(baseUrl = server.baseUrl, transport?: Transport): Clients {
  // Goes to the two clients that request a token themselves; the others know just the address and
  // take the token as an argument.
  const owned = { baseUrl, clientId: CLIENT_ID, clientSecret: SECRET };
  return {
    reservasi: new ReservasiGlobal(owned, transport),
    credential: new CredentialService(owned, transport),
    customer: new CustomerServices({ baseUrl }, transport),
    member: new MemberServices({ baseUrl }, transport),
    payment: new PaymentServices({ baseUrl }, transport),
    voucher: new VoucherServices({ baseUrl }, transport),
    fcm: new FcmGlobal({ baseUrl }, transport),
  };
}

// Every value distinct, so a field sent in the wrong place shows.
function returnBooking(): BookingParams {
  // The two flags differ, so both conversions, true to "1" and false to "0", appear in one request
  // and a swap of the two shows.
  return {
    tglberangkat: '05-01-2025',
    taglberangkatinduk: '05-01-2025x',
    idproduk: 'P-101',
    idoutletpickup: 'OUT-BDG',
    idoutletdropoff: 'OUT-JKT',
    jamberangkat: '07:00',
    telppemesan: '+6281234567',
    namapemesan: 'Budi Santoso',
    alamatpemesan: 'Jl. Merdeka 1',
    emailpemesan: 'budi@contoh.id',
    keterangan: '-',
    namapenumpang: 'Budi,Sari',
    nomorkursi: '1A,1B',
    payment: 'BCAVA',
    adminfee: '4000.0',
    saleschannel: CLIENT_ID,
    kodepotongan: 'k0',
    areajemput: 'aj',
    alamatjemput: 'alj',
    areaantar: 'aa',
    alamatantar: 'ala',
    tglberangkatpp: '09-01-2025',
    tglberangkatindukpp: '09-01-2025x',
    idprodukpp: 'P-202',
    idoutletpickuppp: 'OUT-JKT2',
    idoutletdropoffpp: 'OUT-BDG2',
    jamberangkatpp: '18:30',
    namapenumpangpp: 'Budi,Sari2',
    nomorkursipp: '2A,2B',
    nomorkursiaddonmutasi: '1A',
    nomorkursiaddonmutasipp: '2B',
    isaddonmutasi: true,
    isaddonmutasipp: false,
  };
}

/**
 * One call and the one endpoint request it has to produce; a token request before it is not
 * counted.
 */
interface RequestCase {
  name: string;
  call: (c: Clients) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Compared in its encoded form. When absent, the request must have no query at all.
   */
  query?: string;
  /** null: no body at all. */
  fields: Array<[string, string]> | null;
  /**
   * TEST_TOKEN where the client fetches its own token, GIVEN where the caller passes one.
   */
  bearer: string;
}

/**
 * Fields are ordered pairs, not an object, because their order on the wire is compared too and an
 * object comparison would ignore it.
 */
const requestCases: RequestCase[] = [
  {
    name: 'getAsal',
    // An empty list is not null: this is still a form post with its content type, just without
    // fields.
    call: (c) => c.reservasi.getAsal(),
    method: 'POST',
    path: '/outletasal',
    fields: [],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getTujuan',
    call: (c) => c.reservasi.getTujuan('OUT-BDG'),
    method: 'POST',
    path: '/outlettujuan',
    fields: [['outletasal', 'OUT-BDG']],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getJadwal puts the outlets before the date and sends the return fields empty',
    // The call takes date, origin, destination, so '05-01-2025' comes first here and third in the
    // body. The return fields are present even for a one-way search, three as "" and ispp as "0".
    call: (c) => c.reservasi.getJadwal('05-01-2025', 'OUT-BDG', 'OUT-JKT'),
    method: 'POST',
    path: '/keberangkatan',
    fields: [
      ['outletasal', 'OUT-BDG'],
      ['outlettujuan', 'OUT-JKT'],
      ['tglberangkat', '05-01-2025'],
      ['tglberangkatpp', ''],
      ['outletasalpp', ''],
      ['outlettujuanpp', ''],
      ['ispp', '0'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getLayoutKursi without nomorTiket sends nomortiket ""',
    call: (c) => c.reservasi.getLayoutKursi('05-01-2025', 'P-101', 'OUT-BDG', 'OUT-JKT'),
    method: 'POST',
    path: '/kursi',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['idproduk', 'P-101'],
      ['outletasal', 'OUT-BDG'],
      ['outlettujuan', 'OUT-JKT'],
      ['telp', ''],
      ['nomortiket', ''],
      ['ispp', '0'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getLayoutKursi for a reschedule sends the ticket number',
    // The ticket number travels in a trailing options object and lands in sixth place, before
    // ispp. Without it the body keeps the same seven fields.
    call: (c) =>
      c.reservasi.getLayoutKursi('07-01-2025', 'P-202', 'OUT-BDG', 'OUT-JKT', {
        nomorTiket: 'TK-0001',
      }),
    method: 'POST',
    path: '/kursi',
    fields: [
      ['tglberangkat', '07-01-2025'],
      ['idproduk', 'P-202'],
      ['outletasal', 'OUT-BDG'],
      ['outlettujuan', 'OUT-JKT'],
      ['telp', ''],
      ['nomortiket', 'TK-0001'],
      ['ispp', '0'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getMaxTanggalReservasi keeps a "+" in the form body',
    // In a form body a bare "+" decodes to a space, so the number has to go out as %2B; otherwise
    // it would be read back as " 6281234567".
    call: (c) => c.reservasi.getMaxTanggalReservasi('+6281234567'),
    method: 'POST',
    path: '/pengaturan',
    fields: [['indication', '+6281234567']],
    bearer: TEST_TOKEN,
  },
  {
    name: 'getNotifikasiKursi',
    call: (c) => c.reservasi.getNotifikasiKursi('05-01-2025', 'P-101', 'OUT-BDG'),
    method: 'POST',
    path: '/reservasi/notifikasi',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['idproduk', 'P-101'],
      ['idoutletpickup', 'OUT-BDG'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'rBooking sends all 33 fields in wire order with flags as 1/0',
    // The outward field is spelled taglberangkatinduk and its return twin tglberangkatindukpp.
    // Both spellings are part of the request, so making them alike would change what is sent.
    call: (c) => c.reservasi.rBooking(returnBooking()),
    method: 'POST',
    path: '/reservasi/booking',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['taglberangkatinduk', '05-01-2025x'],
      ['idproduk', 'P-101'],
      ['idoutletpickup', 'OUT-BDG'],
      ['idoutletdropoff', 'OUT-JKT'],
      ['jamberangkat', '07:00'],
      ['telppemesan', '+6281234567'],
      ['namapemesan', 'Budi Santoso'],
      ['alamatpemesan', 'Jl. Merdeka 1'],
      ['emailpemesan', 'budi@contoh.id'],
      ['keterangan', '-'],
      ['namapenumpang', 'Budi,Sari'],
      ['nomorkursi', '1A,1B'],
      ['payment', 'BCAVA'],
      ['adminfee', '4000.0'],
      ['saleschannel', CLIENT_ID],
      ['kodepotongan', 'k0'],
      ['areajemput', 'aj'],
      ['alamatjemput', 'alj'],
      ['areaantar', 'aa'],
      ['alamatantar', 'ala'],
      ['tglberangkatpp', '09-01-2025'],
      ['tglberangkatindukpp', '09-01-2025x'],
      ['idprodukpp', 'P-202'],
      ['idoutletpickuppp', 'OUT-JKT2'],
      ['idoutletdropoffpp', 'OUT-BDG2'],
      ['jamberangkatpp', '18:30'],
      ['namapenumpangpp', 'Budi,Sari2'],
      ['nomorkursipp', '2A,2B'],
      ['nomorkursiaddonmutasi', '1A'],
      ['nomorkursiaddonmutasipp', '2B'],
      ['isaddonmutasi', '1'],
      ['isaddonmutasipp', '0'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'hitungTotal maps its argument order (return drop-off before pickup) onto the wire order',
    // The ninth argument, 'OUT-BDG2', goes to idoutletdropoffpp and the tenth, 'OUT-JKT2', to
    // idoutletpickuppp. Both are plain strings, so the compiler accepts a swap and this row does
    // not. The return date is the last positional argument but is sent before the return product.
    call: (c) =>
      c.reservasi.hitungTotal(
        '05-01-2025',
        'P-101',
        'OUT-BDG',
        'OUT-JKT',
        '+6281234567',
        '1A,1B',
        'HEMAT10',
        'BCAVA',
        'OUT-BDG2',
        'OUT-JKT2',
        'P-202',
        true,
        '2A,2B',
        '09-01-2025',
        { nomorkursiaddonmutasi: '1A', isaddonmutasipp: true, nomorkursiaddonmutasipp: '2B' },
      ),
    method: 'POST',
    path: '/reservasi/hitungtotal',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['idproduk', 'P-101'],
      ['idoutletpickup', 'OUT-BDG'],
      ['idoutletdropoff', 'OUT-JKT'],
      ['areajemput', ''],
      ['areaantar', ''],
      ['telp', '+6281234567'],
      ['nomorkursi', '1A,1B'],
      ['kodevoucher', 'HEMAT10'],
      ['paymentchannel', 'BCAVA'],
      ['tglberangkatpp', '09-01-2025'],
      ['idprodukpp', 'P-202'],
      ['idoutletpickuppp', 'OUT-JKT2'],
      ['idoutletdropoffpp', 'OUT-BDG2'],
      ['nomorkursipp', '2A,2B'],
      ['areajemputpp', ''],
      ['areaantarpp', ''],
      ['nomorkursiaddonmutasi', '1A'],
      ['nomorkursiaddonmutasipp', '2B'],
      ['isaddonmutasi', '1'],
      ['isaddonmutasipp', '1'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'hitungTotal from the payment screen: no options, add-on fields default to "" and "0"',
    // The return outlets are filled although there is no return product or date: they go out as
    // given and are not blanked for a one-way trip.
    call: (c) =>
      c.reservasi.hitungTotal(
        '05-01-2025',
        'P-101',
        'OUT-BDG',
        'OUT-JKT',
        '+6281234567',
        '1A',
        'HEMAT10',
        '',
        'OUT-BDG',
        'OUT-JKT',
        '',
        false,
        '',
        '',
      ),
    method: 'POST',
    path: '/reservasi/hitungtotal',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['idproduk', 'P-101'],
      ['idoutletpickup', 'OUT-BDG'],
      ['idoutletdropoff', 'OUT-JKT'],
      ['areajemput', ''],
      ['areaantar', ''],
      ['telp', '+6281234567'],
      ['nomorkursi', '1A'],
      ['kodevoucher', 'HEMAT10'],
      ['paymentchannel', ''],
      ['tglberangkatpp', ''],
      ['idprodukpp', ''],
      ['idoutletpickuppp', 'OUT-JKT'],
      ['idoutletdropoffpp', 'OUT-BDG'],
      ['nomorkursipp', ''],
      ['areajemputpp', ''],
      ['areaantarpp', ''],
      ['nomorkursiaddonmutasi', ''],
      ['nomorkursiaddonmutasipp', ''],
      ['isaddonmutasi', '0'],
      ['isaddonmutasipp', '0'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'rCekPotongan',
    // Names differ from hitungTotal for the same journey: the outlets go as outletasal and
    // outlettujuan, and the code as kode, not kodevoucher.
    call: (c) =>
      c.reservasi.rCekPotongan(
        '05-01-2025',
        '07:00',
        'P-101',
        'OUT-BDG',
        'OUT-JKT',
        '1A,1B',
        '+6281234567',
        'HEMAT10',
      ),
    method: 'POST',
    path: '/reservasi/cekpotongan',
    fields: [
      ['tglberangkat', '05-01-2025'],
      ['jamberangkat', '07:00'],
      ['idproduk', 'P-101'],
      ['outletasal', 'OUT-BDG'],
      ['outlettujuan', 'OUT-JKT'],
      ['nomorkursi', '1A,1B'],
      ['telp', '+6281234567'],
      ['kode', 'HEMAT10'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'cekSK is a GET without body',
    // Null makes the test demand an empty body and no content type, unlike the empty list of
    // getAsal.
    call: (c) => c.reservasi.cekSK(),
    method: 'GET',
    path: '/sk',
    fields: null,
    bearer: TEST_TOKEN,
  },
  {
    name: 'cekSKMutasi is a GET without body',
    call: (c) => c.reservasi.cekSKMutasi(),
    method: 'GET',
    path: '/sk/mutasi',
    fields: null,
    bearer: TEST_TOKEN,
  },
  {
    name: 'rList with a phone and no e-mail sends email ""',
    call: (c) => c.reservasi.rList('+6281234567', ''),
    method: 'POST',
    path: '/reservasi/list',
    fields: [
      ['telp', '+6281234567'],
      ['email', ''],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'rDetail',
    call: (c) => c.reservasi.rDetail('TRV-K7Q2M9'),
    method: 'POST',
    path: '/reservasi/detail',
    fields: [['kodebooking', 'TRV-K7Q2M9']],
    bearer: TEST_TOKEN,
  },
  {
    name: 'mutasiPenumpang takes the drop-off first but sends the ticket number first',
    // The call takes drop-off, pickup, product, seat, ticket, date. 'OUT-JKT' is first here and
    // fifth in the body, while 'TK-0001' moves from fifth to first.
    call: (c) =>
      c.reservasi.mutasiPenumpang('OUT-JKT', 'OUT-BDG', 'P-202', '3C', 'TK-0001', '07-01-2025'),
    method: 'POST',
    path: '/reservasi/mutasi',
    fields: [
      ['nomortiket', 'TK-0001'],
      ['tglberangkat', '07-01-2025'],
      ['idproduk', 'P-202'],
      ['idoutletpickup', 'OUT-BDG'],
      ['idoutletdropoff', 'OUT-JKT'],
      ['nomorkursi', '3C'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'ubahPayment always sends deskripsi "test"',
    call: (c) => c.reservasi.ubahPayment('TRV-K7Q2M9', 'MANDIRIVA'),
    method: 'POST',
    path: '/payment/ubah',
    fields: [
      ['kodebooking', 'TRV-K7Q2M9'],
      ['payment', 'MANDIRIVA'],
      ['deskripsi', 'test'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'RequestLogin by e-mail sends telp ""',
    // The contact that was not given is sent as an empty field, not left out; the SMS row shows
    // the same the other way round.
    call: (c) => c.credential.RequestLogin('otp-email', { email: 'budi@contoh.id' }),
    method: 'POST',
    path: '/customer/login_otp',
    fields: [
      ['tipe', 'otp-email'],
      ['telp', ''],
      ['email', 'budi@contoh.id'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'RequestLogin by SMS sends email ""',
    call: (c) => c.credential.RequestLogin('otp-sms', { telp: '+6281234567' }),
    method: 'POST',
    path: '/customer/login_otp',
    fields: [
      ['tipe', 'otp-sms'],
      ['telp', '+6281234567'],
      ['email', ''],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'LoginCustomer reorders its arguments to tipe, auth, telp, email, otp, token_firebase',
    // The arguments run auth, e-mail, code, phone, type, Firebase token. All six are strings, so a
    // mix-up shows only through their distinct values: '482913' is third here and fifth on the
    // wire.
    call: (c) =>
      c.credential.LoginCustomer(
        'auth-c4f1',
        'budi@contoh.id',
        '482913',
        '+6281234567',
        'otp-sms',
        'fb-tok',
      ),
    method: 'POST',
    path: '/customer/login_alt',
    fields: [
      ['tipe', 'otp-sms'],
      ['auth', 'auth-c4f1'],
      ['telp', '+6281234567'],
      ['email', 'budi@contoh.id'],
      ['otp', '482913'],
      ['token_firebase', 'fb-tok'],
    ],
    bearer: TEST_TOKEN,
  },
  {
    name: 'registerAuth sends e-mail before address',
    // The token is the first argument here, the last in getDetailUser and the second in
    // deleteAccount, so its place cannot be carried over from one method to another.
    call: (c) =>
      c.customer.registerAuth(GIVEN, '+6281234567', 'Budi', 'Jl. Merdeka 1', 'budi@contoh.id'),
    method: 'POST',
    path: '/customer/registrasi',
    fields: [
      ['telp', '+6281234567'],
      ['nama', 'Budi'],
      ['email', 'budi@contoh.id'],
      ['alamat', 'Jl. Merdeka 1'],
    ],
    bearer: GIVEN,
  },
  {
    name: 'getDetailUser takes e-mail first, sends telp first',
    call: (c) => c.customer.getDetailUser('budi@contoh.id', '+6281234567', GIVEN),
    method: 'POST',
    path: '/customer/detail',
    fields: [
      ['telp', '+6281234567'],
      ['email', 'budi@contoh.id'],
    ],
    bearer: GIVEN,
  },
  {
    name: 'deleteAccount',
    call: (c) => c.customer.deleteAccount('+6281234567', GIVEN),
    method: 'POST',
    path: '/customer/delete',
    fields: [['telp', '+6281234567']],
    bearer: GIVEN,
  },
  {
    name: 'deleteAccount sends the e-mail address only when there is no number',
    // The empty number is still sent, and the address follows as a second field. Once there is a
    // number the body holds telp alone, even when an address is passed, as the next row shows.
    call: (c) => c.customer.deleteAccount('', GIVEN, 'dewi@contoh.id'),
    method: 'POST',
    path: '/customer/delete',
    fields: [
      ['telp', ''],
      ['email', 'dewi@contoh.id'],
    ],
    bearer: GIVEN,
  },
  {
    name: 'deleteAccount of a numbered account leaves the e-mail out',
    call: (c) => c.customer.deleteAccount('+6281234567', GIVEN, 'budi@contoh.id'),
    method: 'POST',
    path: '/customer/delete',
    fields: [['telp', '+6281234567']],
    bearer: GIVEN,
  },
  {
    name: 'getDetailMember sends email ""',
    call: (c) => c.member.getDetailMember(GIVEN, '+6281234567'),
    method: 'POST',
    path: '/member/detail',
    fields: [
      ['telp', '+6281234567'],
      ['email', ''],
    ],
    bearer: GIVEN,
  },
  {
    name: 'paymentChannel with the token alone sends sixteen "" fields',
    // The names are mapped to pairs with "", so the row checks all sixteen names and their order.
    // Unlike hitungTotal, the request has no paymentchannel field and no add-on fields.
    call: (c) => c.payment.paymentChannel(GIVEN),
    method: 'POST',
    path: '/payment/channel',
    fields: [
      'tglberangkat',
      'idproduk',
      'idoutletpickup',
      'idoutletdropoff',
      'areajemput',
      'areaantar',
      'telp',
      'nomorkursi',
      'kodevoucher',
      'tglberangkatpp',
      'idprodukpp',
      'idoutletpickuppp',
      'idoutletdropoffpp',
      'nomorkursipp',
      'areajemputpp',
      'areaantarpp',
    ].map((name): [string, string] => [name, '']),
    bearer: GIVEN,
  },
  {
    name: 'paymentChannel from the payment screen',
    // Options left out become "" in place, so the six given here keep their positions among the
    // sixteen. The date goes out as passed, here with the year first.
    call: (c) =>
      c.payment.paymentChannel(GIVEN, {
        tglBerangkat: '2025-01-05',
        idProduk: 'P-101',
        idOutletPickup: 'OUT-BDG',
        idOutletDropOff: 'OUT-JKT',
        nomorKursi: '1A,1B',
        kodeVoucher: 'HEMAT10',
      }),
    method: 'POST',
    path: '/payment/channel',
    fields: [
      ['tglberangkat', '2025-01-05'],
      ['idproduk', 'P-101'],
      ['idoutletpickup', 'OUT-BDG'],
      ['idoutletdropoff', 'OUT-JKT'],
      ['areajemput', ''],
      ['areaantar', ''],
      ['telp', ''],
      ['nomorkursi', '1A,1B'],
      ['kodevoucher', 'HEMAT10'],
      ['tglberangkatpp', ''],
      ['idprodukpp', ''],
      ['idoutletpickuppp', ''],
      ['idoutletdropoffpp', ''],
      ['nomorkursipp', ''],
      ['areajemputpp', ''],
      ['areaantarpp', ''],
    ],
    bearer: GIVEN,
  },
  {
    name: 'listVoucher percent-encodes a "+" phone number in the query and sends no body',
    // "+" becomes %2B, the space %20, "&" %26 and "=" %3D. Unescaped, the "&" would end the number
    // and start a second parameter x. Although this is a POST, the number travels in the query
    // alone.
    call: (c) => c.voucher.listVoucher(GIVEN, '+62 812&x=1'),
    method: 'POST',
    path: '/voucher/list',
    query: 'telp=%2B62%20812%26x%3D1',
    fields: null,
    bearer: GIVEN,
  },
  {
    name: 'fcmRegister',
    // The phone number goes out as indication, the field name getMaxTanggalReservasi uses for it
    // too.
    call: (c) => c.fcm.fcmRegister(GIVEN, 'reg-abc', '+6281234567'),
    method: 'POST',
    path: '/fcm/register',
    fields: [
      ['reg_id', 'reg-abc'],
      ['device', ''],
      ['imei', ''],
      ['indication', '+6281234567'],
    ],
    bearer: GIVEN,
  },
  {
    name: 'getInbox is a GET with the percent-encoded phone number in the query',
    // The query name is no_telp here but telp in listVoucher.
    call: (c) => c.fcm.getInbox(GIVEN, '+6281234567'),
    method: 'GET',
    path: '/fcm/inbox',
    query: 'no_telp=%2B6281234567',
    fields: null,
    bearer: GIVEN,
  },
];

/**
 * The server lists endpoint requests apart from token requests, so a client that fetched a token
 * first still counts one here. A repeated request fails the length check before any field is
 * compared.
 */
function onlyEndpointRequest(): RecordedRequest {
  const sent = server.endpointRequests;
  expect(sent).toHaveLength(1);
  return sent[0];
}

describe('requests on the wire', () => {
  it.each(requestCases)('$name', async (row) => {
    // New clients for each row, so an earlier call cannot have left a token behind in them.
    const answer = await row.call(clients());

    const request = onlyEndpointRequest();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    expect(request.query).toBe(row.query ?? '');
    expect(request.headers.authorization).toBe(`Bearer ${row.bearer}`);
    if (row.fields === null) {
      // fetch sets a content type by itself for a text body, even an empty one, so the missing
      // header also shows that no body was passed.
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      // Arrays are compared in order and length, so an extra, missing or moved field fails as well
      // as a wrong value.
      expect(request.fields).toEqual(row.fields);
      expect(request.headers['content-type']).toBe(FORM);
    }
    // The decoded answer is handed back untouched.
    expect(answer).toEqual({ rivanto: { status: 'OK', pesan: '', result: { path: row.path } } });
  });

  it('fetches a fresh client token before every request, with the credentials and no bearer', async () => {
    const { reservasi, credential } = clients();
    await reservasi.rDetail('TRV-1');
    await reservasi.rDetail('TRV-2');
    await credential.RequestLogin('otp-sms', { telp: '+62811' });

    // Six requests for three calls, strictly alternating: the token of the first rDetail is not
    // reused for the second, nor shared between the two clients.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/client_token.php',
      '/reservasi/detail',
      '/client_token.php',
      '/reservasi/detail',
      '/client_token.php',
      '/customer/login_otp',
    ]);
    const token = server.requests[0];
    expect(token.method).toBe('POST');
    expect(token.fields).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', CLIENT_ID],
      ['client_secret', SECRET],
    ]);
    // The credentials travel as form fields; there is no token yet that could be sent as a bearer.
    expect(token.headers.authorization).toBeUndefined();
    expect(token.headers['content-type']).toBe(FORM);
  });

  it('getToken returns the decoded token answer', async () => {
    // getToken hands back the whole decoded answer, not just the token text inside it. The cast
    // merely opens the json member of the reply to the type checker.
    await expect(clients().reservasi.getToken()).resolves.toEqual(
      (tokenOk() as { json: unknown }).json,
    );
  });

  it.each([
    ['rDetail (token status not tested)', (c: Clients) => c.reservasi.rDetail('TRV-1')],
    ['getAsal (token status tested)', (c: Clients) => c.reservasi.getAsal()],
  ])(
    'an "OK" token answer without access_token still sends, with an empty bearer: %s',
    async (_, call) => {
      // The status is "OK" but result is empty, so a status test lets it pass and the missing
      // token has to become "" in the header, not the text "undefined".
      server.reply('/client_token.php', { json: { rivanto: { status: 'OK', result: {} } } });
      await call(clients());
      // Fetch trims the header value, so "Bearer " arrives as "Bearer".
      expect(onlyEndpointRequest().headers.authorization).toBe('Bearer');
    },
  );
});

// ---- failure values ----

type TokenRefusal = 'A' | 'B' | 'E' | 'sends';
type ErrorLetter = 'C' | 'D' | 'F' | 'G' | 'H' | 'I' | 'raised';

interface FailureCase {
  name: string;
  path: string;
  /** What a refused token gives; absent for clients that are handed a token. */
  onTokenRefused?: TokenRefusal;
  /**
   * Holds for a closed port, an empty address, a body that is not JSON and a time-out alike,
   * whether the token request or the endpoint request failed.
   */
  onError: ErrorLetter;
  call: (c: Clients) => Promise<unknown>;
}

/**
 * Argument values are mostly fillers, since the outcome is what counts. The path matters: the
 * scripted reply is attached to it, and with a wrong path the call would get the server's ordinary
 * answer.
 */
const failureCases: FailureCase[] = [
  {
    name: 'getAsal',
    path: '/outletasal',
    onTokenRefused: 'A',
    onError: 'raised',
    // The first four rows end quietly with undefined on a refused token but raise an error, so
    // their callers have to handle both.
    call: (c) => c.reservasi.getAsal(),
  },
  {
    name: 'getTujuan',
    path: '/outlettujuan',
    onTokenRefused: 'A',
    onError: 'raised',
    call: (c) => c.reservasi.getTujuan('O1'),
  },
  {
    name: 'getJadwal',
    path: '/keberangkatan',
    onTokenRefused: 'A',
    onError: 'raised',
    call: (c) => c.reservasi.getJadwal('05-01-2025', 'O1', 'O2'),
  },
  {
    name: 'rBooking',
    path: '/reservasi/booking',
    onTokenRefused: 'A',
    onError: 'raised',
    call: (c) => c.reservasi.rBooking(returnBooking()),
  },
  {
    name: 'getLayoutKursi',
    path: '/kursi',
    onTokenRefused: 'B',
    onError: 'raised',
    // The one row with B: a bare failed status without a message, where the four rows above give
    // undefined.
    call: (c) => c.reservasi.getLayoutKursi('05-01-2025', 'P', 'O1', 'O2'),
  },
  {
    name: 'getMaxTanggalReservasi',
    path: '/pengaturan',
    onTokenRefused: 'sends',
    onError: 'C',
    // From here to ubahPayment a refused token does not stop the call; the request goes out with
    // an empty bearer. The rows differ in the error: some turn it into a value, others raise it.
    call: (c) => c.reservasi.getMaxTanggalReservasi('+62811'),
  },
  {
    name: 'getNotifikasiKursi',
    path: '/reservasi/notifikasi',
    onTokenRefused: 'sends',
    onError: 'raised',
    call: (c) => c.reservasi.getNotifikasiKursi('05-01-2025', 'P', 'O1'),
  },
  {
    name: 'hitungTotal',
    path: '/reservasi/hitungtotal',
    onTokenRefused: 'sends',
    onError: 'C',
    call: (c) =>
      c.reservasi.hitungTotal(
        'd',
        'p',
        'o1',
        'o2',
        't',
        's',
        '',
        'BCA',
        'o2',
        'o1',
        '',
        false,
        '',
        '',
      ),
  },
  {
    name: 'rCekPotongan',
    path: '/reservasi/cekpotongan',
    onTokenRefused: 'sends',
    onError: 'raised',
    call: (c) => c.reservasi.rCekPotongan('d', 'j', 'p', 'o1', 'o2', 's', 't', 'k'),
  },
  {
    name: 'cekSK',
    path: '/sk',
    onTokenRefused: 'sends',
    onError: 'C',
    call: (c) => c.reservasi.cekSK(),
  },
  {
    name: 'cekSKMutasi',
    path: '/sk/mutasi',
    onTokenRefused: 'sends',
    onError: 'C',
    call: (c) => c.reservasi.cekSKMutasi(),
  },
  {
    name: 'rList',
    path: '/reservasi/list',
    onTokenRefused: 'sends',
    onError: 'raised',
    call: (c) => c.reservasi.rList('+62811', ''),
  },
  {
    name: 'rDetail',
    path: '/reservasi/detail',
    onTokenRefused: 'sends',
    onError: 'raised',
    call: (c) => c.reservasi.rDetail('TRV-1'),
  },
  {
    name: 'mutasiPenumpang',
    path: '/reservasi/mutasi',
    onTokenRefused: 'sends',
    onError: 'D',
    // The same shape as a C row, except that the message ends in a space.
    call: (c) => c.reservasi.mutasiPenumpang('o2', 'o1', 'p', 's', 'TK', 'd'),
  },
  {
    name: 'ubahPayment',
    path: '/payment/ubah',
    onTokenRefused: 'sends',
    onError: 'C',
    call: (c) => c.reservasi.ubahPayment('TRV-1', 'BCA'),
  },
  {
    name: 'RequestLogin',
    path: '/customer/login_otp',
    onTokenRefused: 'E',
    onError: 'F',
    // Both login calls answer a refused token and an error with the same envelope and status
    // "Error"; only the message tells them apart.
    call: (c) => c.credential.RequestLogin('otp-sms', { telp: '+62811' }),
  },
  {
    name: 'LoginCustomer',
    path: '/customer/login_alt',
    onTokenRefused: 'E',
    onError: 'F',
    call: (c) => c.credential.LoginCustomer('a', '', '123456', '+62811', 'otp-sms', ''),
  },
  {
    name: 'registerAuth',
    path: '/customer/registrasi',
    onError: 'I',
    // Rows from here on have no onTokenRefused: the token is an argument, so there is no token
    // request to refuse. This call turns an error into undefined, so the reason does not reach its
    // caller.
    call: (c) => c.customer.registerAuth(GIVEN, 't', 'n', 'a', 'e'),
  },
  {
    name: 'getDetailUser',
    path: '/customer/detail',
    onError: 'G',
    // The status is upper-case "FAILED" here, against "failed" or "Error" in other rows, so an
    // exact comparison has to match the client it is used with.
    call: (c) => c.customer.getDetailUser('e', 't', GIVEN),
  },
  {
    name: 'deleteAccount',
    path: '/customer/delete',
    onError: 'G',
    call: (c) => c.customer.deleteAccount('t', GIVEN),
  },
  {
    name: 'getDetailMember',
    path: '/member/detail',
    onError: 'raised',
    call: (c) => c.member.getDetailMember(GIVEN, 't'),
  },
  {
    name: 'paymentChannel',
    path: '/payment/channel',
    onError: 'raised',
    call: (c) => c.payment.paymentChannel(GIVEN),
  },
  {
    name: 'listVoucher',
    path: '/voucher/list',
    onError: 'raised',
    call: (c) => c.voucher.listVoucher(GIVEN, '+62811'),
  },
  {
    name: 'fcmRegister',
    path: '/fcm/register',
    onError: 'H',
    // The reason sits in pesan, as in the platform's own envelopes, where the customer calls put
    // it in message.
    call: (c) => c.fcm.fcmRegister(GIVEN, 'r', '+62811'),
  },
  {
    name: 'getInbox',
    path: '/fcm/inbox',
    onError: 'raised',
    call: (c) => c.fcm.getInbox(GIVEN, '+62811'),
  },
];

/** Asserts the failure value of `letter`, carrying an error text that matches `reason`. */
async function expectFailure(letter: ErrorLetter, outcome: Promise<unknown>, reason: RegExp) {
  // Handled first, because the await below would throw out of this helper before the text could be
  // matched.
  if (letter === 'raised') {
    await expect(outcome).rejects.toThrow(reason);
    return;
  }
  const value = (await outcome) as JsonMap | undefined;
  // The pattern is not anchored, so text around the reason passes here; the separate checks in the
  // cases pin down prefix and ending.
  const text = expect.stringMatching(reason) as unknown;
  switch (letter) {
    case 'C':
      expect(value).toEqual({ status: 'failed', message: text });
      // A trailing space is all that tells C from D, and the unanchored pattern does not see it: a
      // message ending in "server" passes as C, one ending in "server " as D.
      expect(String(value?.message)).not.toMatch(/ $/);
      break;
    case 'D':
      expect(value).toEqual({ status: 'failed', message: text });
      expect(String(value?.message)).toMatch(/\S $/);
      break;
    case 'F':
      expect(value).toEqual({ rivanto: { status: 'Error', message: text } });
      // A non-space must follow the prefix, so "Error Occured " without a reason fails. The
      // spelling is part of the value callers receive.
      expect((value?.rivanto as JsonMap).message).toMatch(/^Error Occured \S/);
      break;
    case 'G':
      expect(value).toEqual({ rivanto: { status: 'FAILED', message: text } });
      break;
    case 'H':
      expect(value).toEqual({ rivanto: { status: 'failed', pesan: text } });
      expect((value?.rivanto as JsonMap).pesan).toMatch(/^failed get data \S/);
      // toEqual ignores members that are undefined, so this line is what rules out a result member
      // set to undefined.
      expect(value?.rivanto).not.toHaveProperty('result');
      break;
    case 'I':
      // Getting here also shows that the call resolved; a rejection would have thrown at the await
      // above.
      expect(value).toBeUndefined();
      break;
  }
}

describe('failure values', () => {
  // The endpoint's own refusal. Its pesan differs from that of the token refusal scripted below,
  // so the test can tell which of the two came back.
  const refusal = { rivanto: { status: 'failed', pesan: 'Token tidak valid' } };

  it.each(failureCases.filter((row) => row.onTokenRefused))(
    'token refused: $name gives $onTokenRefused',
    async (row) => {
      server.reply('/client_token.php', {
        json: { rivanto: { status: 'failed', pesan: 'Klien tidak dikenal' } },
      });
      // Scripted for all rows, although those that stop at the token do not reach it; a request
      // sent by mistake shows in the count.
      server.reply(row.path, { status: 401, json: refusal });
      const value = await row.call(clients());

      const sent = server.endpointRequests;
      switch (row.onTokenRefused) {
        // A, B and E differ in the value but share the empty request list: after the refusal
        // nothing more goes out.
        case 'A':
          expect(value).toBeUndefined();
          expect(sent).toHaveLength(0);
          break;
        case 'B':
          expect(value).toEqual({ status: 'failed' });
          expect(sent).toHaveLength(0);
          break;
        case 'E':
          expect(value).toEqual({
            rivanto: { status: 'Error', message: 'tidak dapat mendapatkan data' },
          });
          expect(sent).toHaveLength(0);
          break;
        // The refused answer holds no access_token, so the header shrinks to "Bearer". The
        // endpoint's 401 envelope comes back as an ordinary value, and the caller does not learn
        // that the token was refused first.
        case 'sends':
          expect(value).toEqual(refusal);
          expect(sent).toHaveLength(1);
          expect(sent[0].headers.authorization).toBe('Bearer');
          break;
      }
    },
  );

  it.each(failureCases)('network failure (closed port): $name gives $onError', async (row) => {
    // A client that fetches its token meets the closed port with that request already. The outcome
    // is still onError, not onTokenRefused: RequestLogin gives F here, and E when the platform
    // answers with a refusal.
    const base = await RecordingServer.closedPortBaseUrl();
    await expectFailure(row.onError, row.call(clients(base)), /Tidak dapat terhubung ke server/);
  });

  it.each(failureCases)('empty platform address: $name gives $onError', async (row) => {
    await expectFailure(row.onError, row.call(clients('')), /Alamat server tidak valid/);
    // The running test server must see nothing, not even a token request: an empty address may not
    // fall back to another one.
    expect(server.requests).toHaveLength(0);
  });

  it.each(failureCases)('body that is not JSON: $name gives $onError', async (row) => {
    // Only the endpoint is scripted, so the token request succeeds and the error arises in the
    // second step. The expected reason speaks of JSON, not of 502: the unreadable body decides.
    server.reply(row.path, { status: 502, raw: '<html><body>502 Bad Gateway</body></html>' });
    await expectFailure(row.onError, row.call(clients()), /bukan JSON/);
  });

  it.each(failureCases)('time-out: $name gives $onError', async (row) => {
    server.reply(row.path, 'hang');
    // The endpoint leaves the request open, so the client's own limit has to end it; 40 ms keeps
    // the wait of each row short.
    const outcome = row.call(clients(server.baseUrl, { timeoutMs: 40 }));
    await expectFailure(row.onError, outcome, /Waktu permintaan habis/);
  });

  it.each(failureCases)('HTTP 500 with an envelope: $name returns it as-is', async (row) => {
    const envelope = { rivanto: { status: 'failed', pesan: 'Terjadi kesalahan pada server' } };
    // A readable envelope counts as an answer whatever the status: calls that raise on errors
    // resolve here, and those with a failure value of their own do not use it.
    server.reply(row.path, { status: 500, json: envelope });
    await expect(row.call(clients())).resolves.toEqual(envelope);
  });

  it('a JSON body that is not an object is a decoding failure', async () => {
    // Valid JSON, so it gets past the parser and is refused for its shape; the method then reports
    // it as a C value like its other errors.
    server.reply('/pengaturan', { json: ['not', 'an', 'envelope'] });
    await expect(clients().reservasi.getMaxTanggalReservasi('x')).resolves.toEqual({
      status: 'failed',
      message: expect.stringMatching(/bukan objek JSON/) as unknown,
    });
  });
});

describe('debug log', () => {
  afterEach(() => server.reset());

  it('never holds the client secret, a token or a one-time code', async () => {
    const OTP = '482913';
    const AUTH = 'auth-c4f1e2';
    // A platform that echoes secrets back, in members and in free text.
    server.reply('/customer/login_alt', {
      json: {
        rivanto: {
          status: 'failed',
          pesan: `kode ${OTP} untuk ${AUTH} salah; secret ${SECRET}`,
          result: { otp: OTP, token: TEST_TOKEN },
        },
      },
    });
    // The token sits under note, a name that gives no hint, so hiding members by name alone would
    // let it through. The code is nested in a list inside the result.
    server.reply('/reservasi/detail', {
      json: {
        rivanto: { status: 'OK', result: { detail_tiket: [{ otp: OTP }], note: TEST_TOKEN } },
      },
    });
    // Not JSON, so the token is part of a body that cannot be decoded; neither the raw text nor an
    // error quoting it may bring it into the log.
    server.reply('/customer/detail', { raw: `oops ${GIVEN}` });

    const c = clients();
    // The code and the auth value are sent and then echoed back, so request and answer lines are
    // both put to the test. The last argument is a secret of its own, used in this call alone.
    await c.credential.LoginCustomer(AUTH, '', OTP, '+62811', 'otp-sms', 'firebase-id-token-xyz');
    await c.reservasi.rDetail('TRV-1');
    await c.customer.getDetailUser('', '+62811', GIVEN);

    const log = logLines.join('\n');
    // Shows that lines were written at all; on an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('/customer/login_alt');
    expect(log).toContain('/reservasi/detail');
    for (const secret of [SECRET, TEST_TOKEN, OTP, AUTH, GIVEN, 'firebase-id-token-xyz']) {
      expect(log).not.toContain(secret);
    }
  });

  it('cuts a whole large answer to one capped line, and writes nothing while the log is off', async () => {
    // 300 entries come to 10,128 characters with their envelope, long enough for the line to be
    // cut.
    const schedules = Array.from({ length: 300 }, (_, i) => ({ idproduk: `P${i}`, jam: '07:00' }));
    server.reply('/keberangkatan', { json: { rivanto: { status: 'OK', result: schedules } } });
    const c = clients();
    // Returns a function that puts the earlier setting back. It is called in finally, so a failed
    // assertion does not leave the log off for later tests.
    const restore = setDebugLogEnabled(false);
    try {
      const quiet = await c.reservasi.getJadwal('05-01-2025', 'JKT01', 'BDG01');
      // With the log off the call must still give its answer; just the lines are missing.
      expect(quiet?.rivanto).toMatchObject({ status: 'OK' });
      expect(logLines).toEqual([]);
    } finally {
      restore();
    }
    await c.reservasi.getJadwal('05-01-2025', 'JKT01', 'BDG01');
    // The token request can leave an answer line of its own, so the path is needed to pick the
    // right one.
    const answer = logLines.find(
      (line) => line.startsWith('answer POST') && line.includes('/keberangkatan'),
    )!;
    const json = JSON.stringify({ rivanto: { status: 'OK', result: schedules } });
    // The length the line would have uncut: the text before the first brace plus the whole JSON.
    // With 40 characters in front, 40 + 10,128 gives "[10168 characters in all]".
    const full = answer.indexOf('{') + json.length;
    // The cap applies to the text that is kept; the allowance of 50 leaves room for the closing
    // note, 25 characters in that example.
    expect(answer.length).toBeLessThan(LINE_MAX + 50);
    expect(answer).toContain('"idproduk":"P0"');
    expect(answer.endsWith(`[${full} characters in all]`)).toBe(true);
  });
});
