// CONTRACT STUB: shape fixed; reading and writing are being written.

export type AmountSource = 'totalbayar' | 'nominal';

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

  /** Raises when "nominal" (from `amountSource`) or "isagenverified" is not an integer. */
  static fromJson(_cell: Record<string, unknown>, _amountSource: AmountSource): Petalayout {
    throw new Error('not built yet');
  }

  /** The twenty members in order; absent ones as null. */
  toJson(): Record<string, unknown> {
    throw new Error('not built yet');
  }
}
