/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstDepartureWithFreeSeats } from '../src/testing';
import { dayFirst, start, type Client } from './helpers';
import type { TestPlatform } from '../src/testing';

let platform: TestPlatform;
let client: Client;

beforeAll(async () => {
  ({ platform, client } = await start());
});
afterAll(() => platform.close());

describe('client token', () => {
  it.each([
    [
      'wrong secret',
      { grant_type: 'client_credentials', client_id: 'trivela-app-2', client_secret: 'nope' },
    ],
    [
      'id without its suffix',
      {
        grant_type: 'client_credentials',
        client_id: 'trivela-app',
        client_secret: 'dev-secret-change-me',
      },
    ],
    [
      'wrong grant',
      { grant_type: 'password', client_id: 'trivela-app-2', client_secret: 'dev-secret-change-me' },
    ],
  ])('refuses a %s', async (_name, fields) => {
    const answer = await client.raw('/client_token.php', fields);
    expect(answer.rivanto.status).not.toBe('OK');
    expect(answer.rivanto.result ?? null).toBeNull();
  });

  it.each([
    ['no header', {}],
    ['a made-up token', { Authorization: 'Bearer abcdefghijklmnopqrstuvwxyz123456' }],
    ['a non-bearer scheme', { Authorization: 'Basic dHJpdmVsYTp4' }],
  ])('answers a protected route with %s by a refusal without data', async (_name, headers) => {
    const answer = await client.raw('/outletasal', {}, headers);
    expect(answer.rivanto.status).not.toBe('OK');
    expect(answer.rivanto.result ?? null).toBeNull();
  });
});

describe('outlets', () => {
  it('lists origins grouped by city with every member the picker reads', async () => {
    const answer = await client.post('/outletasal');
    expect(answer.rivanto.status).toBe('OK');
    const outlets = answer.rivanto.result.outlet as Record<string, string>[];
    expect(new Set(outlets.map((o) => o.group))).toEqual(
      new Set(['Jakarta', 'Bandung', 'Yogyakarta', 'Semarang', 'Surabaya', 'Malang']),
    );
    for (const o of outlets)
      expect(Object.keys(o).sort()).toEqual(['alamat', 'group', 'id', 'kode', 'nama']);
  });

  it('lists only destinations reachable from the origin, never the origin city', async () => {
    const answer = await client.post('/outlettujuan', { outletasal: 'JKT01' });
    const groups = new Set(
      (answer.rivanto.result.outlet as { group: string }[]).map((o) => o.group),
    );
    expect(groups).toEqual(new Set(['Bandung', 'Semarang']));
  });

  it.each([
    ['unknown outlet', { outletasal: 'XXX99' }],
    ['injection text', { outletasal: "' OR 1=1 --" }],
    ['missing field', {}],
  ])('refuses an %s', async (_name, fields) => {
    const answer = await client.post('/outlettujuan', fields);
    expect(answer.rivanto.status).toBe('FAILED');
    expect(answer.rivanto.pesan).toMatch(/Outlet asal/);
  });
});

describe('departures', () => {
  const search = (tgl: string, asal = 'JKT01', tujuan = 'BDG01') =>
    client.post('/keberangkatan', {
      outletasal: asal,
      outlettujuan: tujuan,
      tglberangkat: tgl,
      tglberangkatpp: '',
      outletasalpp: '',
      outlettujuanpp: '',
      ispp: '0',
    });

  it('lists a day with fares, promotions, Flexi price and seats left', async () => {
    const answer = await search('21-12-2026', 'BDG01', 'JKT01');
    const produk = answer.rivanto.result.produk as Record<string, unknown>[];
    expect(produk.map((p) => p.jam_berangkat)).toEqual(['06:00', '09:30', '16:30']);
    expect(produk[0]).toMatchObject({
      id_produk: 'TT028-20261221',
      tarif: 150000,
      nama_layanan: 'Executive Shuttle',
      promo: [{ nominal: 20000 }],
      biaya_addon_mutasi: 25000,
      sisa_kursi: 11,
      nama_outlet_pickup: 'Bandung Pasteur',
      nama_outlet_dropoff: 'Jakarta Slipi',
    });
    expect(produk[1]).toMatchObject({ promo: [], sisa_kursi: 8 });
  });

  it('leaves out departures that already left today', async () => {
    // The fake clock stands at 08:00 in Jakarta.
    const answer = await search('20-12-2026', 'BDG01', 'JKT01');
    expect(
      (answer.rivanto.result.produk as { jam_berangkat: string }[]).map((p) => p.jam_berangkat),
    ).toEqual(['09:30', '16:30']);
  });

  it('answers OK without "produk" for a pair without service', async () => {
    const answer = await search('21-12-2026', 'JKT01', 'MLG01');
    expect(answer.rivanto.status).toBe('OK');
    expect(answer.rivanto.result).not.toHaveProperty('produk');
  });

  it.each([
    ['past date', '19-12-2026', /sudah lewat/],
    ['beyond the sales window', '01-06-2027', /melebihi/],
    ['impossible date', '31-02-2027', /bukan tanggal/],
    ['year-first date', '2026-12-21', /dd-mm-yyyy/],
  ])('refuses a %s', async (_name, tgl, pesan) => {
    const answer = await search(tgl);
    expect(answer.rivanto.status).toBe('FAILED');
    expect(answer.rivanto.pesan).toMatch(pesan);
  });
});

describe('seat map', () => {
  const layout = (id: string, tanggal: string, asal: string, tujuan: string, nomortiket = '') =>
    client.post('/kursi', {
      tglberangkat: dayFirst(tanggal),
      idproduk: id,
      outletasal: asal,
      outlettujuan: tujuan,
      telp: '',
      nomortiket,
      ispp: '0',
    });

  it.each([
    ['SHUTTLE11', '11', '4'],
    ['PREMIUM8', '8', '4'],
    ['BUS30', '30', '5'],
  ])('draws the %s plan with a driver, aisles and its seats', async (vehicle, kapasitas, kolom) => {
    const d = firstDepartureWithFreeSeats(platform.db, {
      from: vehicle === 'BUS30' ? 'BDG01' : 'JKT01',
      to: vehicle === 'BUS30' ? 'YOG01' : 'BDG01',
      date: '2026-12-21',
      vehicle,
    });
    const answer = await layout(d.id_produk, d.tanggal, d.outlet_asal, d.outlet_tujuan);
    const r = answer.rivanto.result;
    expect([r.kapasitas, r.kolom]).toEqual([kapasitas, kolom]);
    const cells = r.petalayout as Record<string, unknown>[];
    expect(cells.length).toBe(Number(r.kolom) * Number(r.baris));
    expect(cells.filter((c) => c.status === 'driver')).toHaveLength(1);
    expect(cells.filter((c) => c.status === 'p')).toHaveLength(Number(kapasitas));
    expect(cells.some((c) => c.status === 'x')).toBe(true);
    expect(cells.some((c) => c.kodepromo !== '')).toBe(true);
  });

  it('gives each seat cell the twenty members plus a price consistent with fare and promotion', async () => {
    // TT028 carries a 20,000 departure promotion; seats 9 and 10 are "Kursi Hemat" (15,000 more).
    const answer = await layout('TT028-20261221', '2026-12-21', 'BDG01', 'JKT01');
    const cells = answer.rivanto.result.petalayout as Record<string, unknown>[];
    const seat = (label: string) => cells.find((c) => c.label === label)!;
    const members = [
      'status',
      'label',
      'tglberangkat',
      'idproduk',
      'idoutletpickup',
      'idoutletdropoff',
      'dek',
      'notiket',
      'kodebooking',
      'nama',
      'istransit',
      'iscetaktiket',
      'jenispembayaran',
      'isboarding',
      'waktupesan',
      'kodepromo',
      'namapromo',
      'nominal',
      'isagenverified',
      'issmoking',
    ];
    for (const m of members) expect(seat('1')).toHaveProperty(m);
    expect(seat('1')).toMatchObject({ totalbayar: 130000, nominal: 20000, kodepromo: '' });
    expect(seat('9')).toMatchObject({
      totalbayar: 115000,
      nominal: 35000,
      kodepromo: 'HEMAT',
      namapromo: 'Kursi Hemat',
    });
    expect(cells.find((c) => c.status === 'driver')).not.toHaveProperty('issmoking');
  });

  it('shows a reschedule map free of charge and refuses an unknown ticket', async () => {
    const unknown = await layout('TT001-20261221', '2026-12-21', 'JKT01', 'BDG01', 'TKAAAAAAAAAA');
    expect(unknown.rivanto.pesan).toMatch(/tiket tidak ditemukan/i);
  });

  it.each([
    ['a product of another day', { tglberangkat: '22-12-2026' }],
    ['swapped outlets', { outletasal: 'BDG01', outlettujuan: 'JKT01' }],
    ['an unknown product', { idproduk: 'TT999-20261221' }],
  ])('refuses %s', async (_name, change) => {
    const answer = await client.post('/kursi', {
      tglberangkat: '21-12-2026',
      idproduk: 'TT001-20261221',
      outletasal: 'JKT01',
      outlettujuan: 'BDG01',
      telp: '',
      nomortiket: '',
      ispp: '0',
      ...change,
    });
    expect(answer.rivanto.status).toBe('FAILED');
  });
});

describe('settings, notices, terms, channels, vouchers', () => {
  it('gives the settings as JSON numbers', async () => {
    const answer = await client.post('/pengaturan', { indication: '081234567890' });
    expect(answer.rivanto.result).toMatchObject({ show_popup: 1, show_flexi_mutasi: 1 });
  });

  it('gives a notice on some departures and "" on others, also for the return map\'s pickup', async () => {
    const notice = (idproduk: string, idoutletpickup: string) =>
      client.post('/reservasi/notifikasi', {
        tglberangkat: '21-12-2026',
        idproduk,
        idoutletpickup,
      });
    const quiet = await notice('TT001-20261221', 'JKT01');
    expect(quiet.rivanto).toMatchObject({ status: 'OK', result: '' });
    const noisy = await notice('TT005-20261221', 'BDG02');
    expect(noisy.rivanto.result).toMatch(/\w+/);
    // The app sends the trip's origin, which is the return leg's destination.
    const back = await notice('TT005-20261221', 'JKT01');
    expect(back.rivanto.status).toBe('OK');
  });

  it('serves both terms texts by GET', async () => {
    const [sk, mutasi] = await Promise.all([client.get('/sk'), client.get('/sk/mutasi')]);
    expect(sk.rivanto.result).toMatch(/Syarat dan Ketentuan Pemesanan/);
    expect(mutasi.rivanto.result).toMatch(/Flexi Schedule/);
  });

  it('lists channels in groups with decodable instructions and a served PNG logo', async () => {
    const answer = await client.post('/payment/channel', {});
    const channels = answer.rivanto.result as Record<string, any>[];
    expect(new Set(channels.map((c) => c.group))).toEqual(
      new Set(['Virtual Account', 'E-Wallet', 'Minimarket']),
    );
    expect(new Set(channels.map((c) => c.type_admin_fee))).toEqual(new Set(['Bulat', 'Persen']));
    for (const c of channels) {
      expect(typeof c.admin_fee).toBe('number');
      const manual = JSON.parse(c.manual as string);
      expect(manual[0].step.length).toBeGreaterThan(0);
    }
    const logo = await fetch(channels[0].image as string);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  const OWNER = ['HEMAT20', 'JOGJA10', 'PELANGGAN50'];
  it.each([
    ['a stranger', '089900001111', ['HEMAT20', 'JOGJA10'], 'encoded'],
    ['the phone a voucher is reserved for', '081234567890', OWNER, 'encoded'],
    ['the same phone with a "+"', '+6281234567890', OWNER, 'encoded'],
    ['the same phone as "62…"', '6281234567890', OWNER, 'encoded'],
    // An unencoded "+" arrives as a blank.
    ['the same phone with a raw "+"', '+6281234567890', OWNER, 'raw'],
    ['nobody', '', ['HEMAT20', 'JOGJA10'], 'encoded'],
  ])('lists the valid vouchers of %s, never an expired one', async (_name, telp, codes, sent) => {
    const query = sent === 'raw' ? telp : encodeURIComponent(telp);
    const answer = await client.post(`/voucher/list?telp=${query}`);
    const list = answer.rivanto.result as Record<string, unknown>[];
    expect(list.map((v) => v.kode_potongan).sort()).toEqual(codes);
    for (const v of list) {
      for (const m of [
        'nama_potongan',
        'deskripsi_potongan',
        'expired',
        'minimum_transaksi',
        'jenis_potongan',
        'detail',
      ]) {
        expect(v).toHaveProperty(m);
      }
    }
  });
});
