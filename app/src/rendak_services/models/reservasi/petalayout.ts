import { isJsonMap } from '../../envelope';
import { parseInteger } from '../../format';

export type AmountSource = 'totalbayar' | 'nominal';

function requireInteger(cell: Record<string, unknown>, member: string): number {
  const value = parseInteger(cell[member]);
  if (value === undefined) {
    throw new Error(`Kursi: "${member}" bukan bilangan bulat (${JSON.stringify(cell[member])})`);
  }
  return value;
}

function optionalText(cell: Record<string, unknown>, member: string): string | null {
  const value = cell[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new Error(`Kursi: "${member}" bukan teks (${JSON.stringify(value)})`);
  }
  return value;
}

/** One cell of a seat plan ("/kursi"). */
export class Petalayout {
  status: string | null = null;
  label: string | null = null;
  tglberangkat: unknown = null;
  idproduk: unknown = null;
  idoutletpickup: unknown = null;
  idoutletdropoff: unknown = null;
  dek: unknown = null;
  notiket: unknown = null;
  kodebooking: unknown = null;
  nama: unknown = null;
  istransit: unknown = null;
  iscetaktiket: unknown = null;
  jenispembayaran: unknown = null;
  isboarding: unknown = null;
  waktupesan: unknown = null;
  kodepromo: string | null = null;
  namapromo: string | null = null;
  nominal = 0;
  isagenverified = 0;
  issmoking = 0;

  /**
   * Raises when the amount (taken from `amountSource`) or "isagenverified" is not an integer.
   * Whatever the source, the amount is held (and written) as `nominal`.
   */
  static fromJson(cell: Record<string, unknown>, amountSource: AmountSource): Petalayout {
    const seat = new Petalayout();
    seat.status = optionalText(cell, 'status');
    seat.label = optionalText(cell, 'label');
    seat.tglberangkat = cell.tglberangkat ?? null;
    seat.idproduk = cell.idproduk ?? null;
    seat.idoutletpickup = cell.idoutletpickup ?? null;
    seat.idoutletdropoff = cell.idoutletdropoff ?? null;
    seat.dek = cell.dek ?? null;
    seat.notiket = cell.notiket ?? null;
    seat.kodebooking = cell.kodebooking ?? null;
    seat.nama = cell.nama ?? null;
    seat.istransit = cell.istransit ?? null;
    seat.iscetaktiket = cell.iscetaktiket ?? null;
    seat.jenispembayaran = cell.jenispembayaran ?? null;
    seat.isboarding = cell.isboarding ?? null;
    seat.waktupesan = cell.waktupesan ?? null;
    seat.kodepromo = optionalText(cell, 'kodepromo');
    seat.namapromo = optionalText(cell, 'namapromo');
    seat.nominal = requireInteger(cell, amountSource);
    seat.isagenverified = requireInteger(cell, 'isagenverified');
    seat.issmoking = cell.issmoking == null ? 0 : requireInteger(cell, 'issmoking');
    return seat;
  }

  /** The twenty members in order; absent ones as null (never dropped). */
  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      label: this.label,
      tglberangkat: this.tglberangkat,
      idproduk: this.idproduk,
      idoutletpickup: this.idoutletpickup,
      idoutletdropoff: this.idoutletdropoff,
      dek: this.dek,
      notiket: this.notiket,
      kodebooking: this.kodebooking,
      nama: this.nama,
      istransit: this.istransit,
      iscetaktiket: this.iscetaktiket,
      jenispembayaran: this.jenispembayaran,
      isboarding: this.isboarding,
      waktupesan: this.waktupesan,
      kodepromo: this.kodepromo,
      namapromo: this.namapromo,
      nominal: this.nominal,
      isagenverified: this.isagenverified,
      issmoking: this.issmoking,
    };
  }
}

export interface SeatLayout {
  kolom: number;
  baris: number;
  kapasitas: number;
  seats: Petalayout[];
}

/**
 * The whole "/kursi" result. Raises when "kolom" is not a positive integer (a grid of zero
 * columns has no rows to draw), when "baris" is not an integer, or when any cell fails to read.
 */
export function readLayout(result: unknown, amountSource: AmountSource): SeatLayout {
  if (!isJsonMap(result)) throw new Error('Denah kursi tidak ada');
  const kolom = parseInteger(result.kolom);
  if (kolom === undefined || kolom <= 0) {
    throw new Error(`Denah kursi: "kolom" tidak valid (${JSON.stringify(result.kolom)})`);
  }
  const baris = parseInteger(result.baris);
  if (baris === undefined) {
    throw new Error(`Denah kursi: "baris" tidak valid (${JSON.stringify(result.baris)})`);
  }
  const cells = result.petalayout;
  if (!Array.isArray(cells)) throw new Error('Denah kursi: "petalayout" bukan daftar');
  const seats = cells.map((cell: unknown) => {
    if (!isJsonMap(cell)) throw new Error('Denah kursi: sel bukan objek');
    return Petalayout.fromJson(cell, amountSource);
  });
  // The seat limit depends on it: without it an 8-seat shuttle would take 10 seats.
  const kapasitas = parseInteger(result.kapasitas);
  if (kapasitas === undefined) {
    throw new Error(`Denah kursi: "kapasitas" tidak valid (${JSON.stringify(result.kapasitas)})`);
  }
  return { kolom, baris, kapasitas, seats };
}
