import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import type { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { readSavedPassengers } from './saved_passengers';
import { seatLabelsOf } from './seat_list';

/** What the passenger form opens with, all of it from storage. */
export interface PenumpangStart {
  /** Name, e-mail and phone of the orderer. */
  pemesan: [string, string, string];
  savedNames: string[];
  /** The seat of each passenger, in the order the seats were tapped. */
  seatTexts: string[];
}

/**
 * Read by the screen that opens the form, while it is still on top, so that the form's
 * first drawing is the filled form and not a spinner drawn again a moment later.
 */
export async function readPenumpangStart(
  storage: StorageService,
  seats: readonly Petalayout[],
): Promise<PenumpangStart> {
  return {
    pemesan: await readOrderer(storage),
    savedNames: await readSavedPassengers(storage),
    seatTexts: await readSeatTexts(storage, seats),
  };
}

/** The profile; a guest without one finds the orderer of the last booking. */
export async function readOrderer(storage: StorageService): Promise<[string, string, string]> {
  const text = async (key: string) => (await storage.getString(key)) ?? '';
  const profile: [string, string, string] = [
    await text(StorageKeys.nama),
    await text(StorageKeys.email),
    await text(StorageKeys.telp),
  ];
  const logged = (await storage.getBool(StorageKeys.logged)) ?? false;
  if (logged || profile.some((value) => value !== '')) return profile;
  return [
    await text(StorageKeys.namapemesan),
    await text(StorageKeys.emailpemesan),
    await text(StorageKeys.nopemesan),
  ];
}

/** On a return trip the given seats are the return ones; the outbound ones are stored. */
async function readSeatTexts(
  storage: StorageService,
  seats: readonly Petalayout[],
): Promise<string[]> {
  const labels = seats.map((seat) => seat.label ?? '');
  if (((await storage.getString(StorageKeys.tangalPulang)) ?? '') === '') return labels;
  try {
    const stored = (await storage.getString(StorageKeys.selectedseatBerangkat)) ?? '[]';
    const outbound = seatLabelsOf(stored).split(',');
    return labels.map((label, index) => `${outbound[index] ?? ''} · Pulang ${label}`);
  } catch (error) {
    debugLog('passenger seats: outbound seats do not decode', error);
    return labels;
  }
}
