import { StorageKeys, type StorageService } from '../services/storage_service';
import type { ClientConfig } from '../rendak_services/client_token';
import { readClientConfig } from './client_config';

/** What the confirmation opens with, all of it from storage. */
export interface KonfirmasiStart {
  tangalBerangkat: string;
  namaMetode: string;
  namaPemesan: string;
  emailPemesan: string;
  noPemesan: string;
  namaOutletPickup: string;
  namaOutletDropoff: string;
  jamBerangkat: string;
  /** The stored seat lists, as stored. */
  seatsBerangkat: string;
  seatsPulang: string;
  tangalPulang: string;
  jamPulang: string;
  addonMutasi: string;
  client: ClientConfig;
}

/**
 * Read by the screen that opens the confirmation, while it is still on top, so that the
 * confirmation's first drawing is the filled page and not a spinner drawn again at once.
 */
export async function readKonfirmasiStart(storage: StorageService): Promise<KonfirmasiStart> {
  const text = async (key: string) => (await storage.getString(key)) ?? '';
  return {
    tangalBerangkat: await text(StorageKeys.tangalBerangkat),
    namaMetode: await text(StorageKeys.namaMetode),
    namaPemesan: await text(StorageKeys.namapemesan),
    emailPemesan: await text(StorageKeys.emailpemesan),
    noPemesan: await text(StorageKeys.nopemesan),
    namaOutletPickup: await text(StorageKeys.namaOutletPickup),
    namaOutletDropoff: await text(StorageKeys.namaOutletDropoff),
    jamBerangkat: await text(StorageKeys.jamBerangkat),
    seatsBerangkat: (await storage.getString(StorageKeys.selectedseatBerangkat)) ?? '[]',
    seatsPulang: (await storage.getString(StorageKeys.selectedseatPulang)) ?? '[]',
    tangalPulang: await text(StorageKeys.tangalPulang),
    jamPulang: await text(StorageKeys.jamPulang),
    addonMutasi: await text(StorageKeys.addonMutasi),
    client: await readClientConfig(storage),
  };
}
