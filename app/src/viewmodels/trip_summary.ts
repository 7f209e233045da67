/** The outlet names of a trip as the passenger chose them on the trip search. */
export interface TripNames {
  asal: string;
  tujuan: string;
}

/** The line under the app bar of the schedule list and the seat map. */
export interface TripSummary extends TripNames {
  /** Display form ("22 Desember 2026"). */
  tanggal: string;
  /** On the legs of a return trip. */
  leg?: 'Pergi' | 'Pulang';
}
