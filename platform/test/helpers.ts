/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- decoded JSON answers are checked by the assertions themselves */
import { startTestPlatform, type TestPlatform } from '../src/testing';

// A small client for protocol tests: form bodies, a fresh token, the decoded envelope.

export interface Answer {
  rivanto: { status: string; pesan: string; result?: any; url?: string; time?: string };
}

export class Client {
  constructor(readonly platform: TestPlatform) {}

  async token(): Promise<string> {
    const answer = await this.raw('/client_token.php', {
      grant_type: 'client_credentials',
      client_id: this.platform.clientId,
      client_secret: this.platform.clientSecret,
    });
    return answer.rivanto.result.access_token as string;
  }

  async raw(
    path: string,
    fields?: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(`${this.platform.baseUrl}${path}`, {
      method: 'POST',
      headers: fields
        ? { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }
        : headers,
      body: fields ? new URLSearchParams(fields).toString() : undefined,
    });
    return (await response.json()) as Answer;
  }

  async post(path: string, fields?: Record<string, string>, token?: string): Promise<Answer> {
    return this.raw(path, fields, { Authorization: `Bearer ${token ?? (await this.token())}` });
  }

  async get(path: string): Promise<Answer> {
    const response = await fetch(`${this.platform.baseUrl}${path}`, {
      headers: { Authorization: `Bearer ${await this.token()}` },
    });
    return (await response.json()) as Answer;
  }
}

/** For a file whose cases all book as one caller: the hold limits have tests of their own. */
export const MANY_HOLDS = { holdBookingsPerHour: 100_000, holdSeatsPerHour: 100_000 };

export async function start(options?: Parameters<typeof startTestPlatform>[0]) {
  const platform = await startTestPlatform(options);
  return { platform, client: new Client(platform) };
}

/** "2026-12-21" → "21-12-2026". */
export const dayFirst = (iso: string) => iso.split('-').reverse().join('-');

export interface BookingInput {
  id_produk: string;
  tanggal: string;
  jam: string;
  outlet_asal: string;
  outlet_tujuan: string;
}

/** The booking form as the confirmation screen sends it (one way unless `back` is given). */
export function bookingFields(
  go: BookingInput,
  seats: string[],
  extra: Partial<Record<string, string>> = {},
  back?: { leg: BookingInput; seats: string[] },
): Record<string, string> {
  const names = seats.map((_s, i) => `Penumpang ${'ABCDEFGHIJ'[i]}`).join(',');
  const fields: Record<string, string> = {
    tglberangkat: dayFirst(go.tanggal),
    taglberangkatinduk: dayFirst(go.tanggal),
    idproduk: go.id_produk,
    idoutletpickup: go.outlet_asal,
    idoutletdropoff: go.outlet_tujuan,
    jamberangkat: go.jam,
    telppemesan: '081299990000',
    namapemesan: 'Budi Santoso',
    alamatpemesan: '',
    emailpemesan: 'budi@example.com',
    keterangan: '-',
    namapenumpang: names,
    nomorkursi: seats.join(','),
    payment: 'BCAVA',
    adminfee: '4000.0',
    saleschannel: 'trivela-app-2',
    kodepotongan: '',
    areajemput: '',
    alamatjemput: '',
    areaantar: '',
    alamatantar: '',
    tglberangkatpp: back ? dayFirst(back.leg.tanggal) : '',
    tglberangkatindukpp: back ? dayFirst(back.leg.tanggal) : '',
    idprodukpp: back?.leg.id_produk ?? '',
    idoutletpickuppp: go.outlet_tujuan,
    idoutletdropoffpp: go.outlet_asal,
    jamberangkatpp: back?.leg.jam ?? '',
    namapenumpangpp: names,
    nomorkursipp: back?.seats.join(',') ?? '',
    nomorkursiaddonmutasi: '',
    nomorkursiaddonmutasipp: '',
    isaddonmutasi: '0',
    isaddonmutasipp: '0',
  };
  for (const [key, value] of Object.entries(extra)) if (value !== undefined) fields[key] = value;
  return fields;
}

/** The totals form as the confirmation screen sends it (one way). */
export function totalsFields(
  d: BookingInput,
  seats: string[],
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    tglberangkat: dayFirst(d.tanggal),
    idproduk: d.id_produk,
    idoutletpickup: d.outlet_asal,
    idoutletdropoff: d.outlet_tujuan,
    areajemput: '',
    areaantar: '',
    telp: '081299990000',
    nomorkursi: seats.join(','),
    kodevoucher: '',
    paymentchannel: 'BCAVA',
    tglberangkatpp: '',
    idprodukpp: '',
    idoutletpickuppp: d.outlet_tujuan,
    idoutletdropoffpp: d.outlet_asal,
    nomorkursipp: '',
    areajemputpp: '',
    areaantarpp: '',
    nomorkursiaddonmutasi: '',
    nomorkursiaddonmutasipp: '',
    isaddonmutasi: '0',
    isaddonmutasipp: '0',
    ...extra,
  };
}

/** Pays a booking through its payment page, as the passenger's browser would. */
export async function payOnPage(platform: TestPlatform, kode: string): Promise<Response> {
  const page = await (await fetch(`${platform.baseUrl}/web/bayar/${kode}`)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1] ?? '';
  return fetch(`${platform.baseUrl}/web/bayar/${kode}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
}
