import { StorageKeys, type StorageService } from '../services/storage_service';
import type { ClientConfig } from '../rendak_services/client_token';
import { readClientConfig } from './client_config';

/** What the channel and totals requests are built from, as stored. */
export interface PaymentRequests {
  tangalBerangkat: string;
  idproduk: string;
  outletAsal: string;
  outletTujuan: string;
  kodeVoucher: string;
  nopemesan: string;
  /** The stored seat lists, as stored ("[]" when absent). */
  seatsBerangkat: string;
  seatsPulang: string;
  flagMutasi: boolean;
  tangalPulang: string;
  idprodukPulang: string;
}

/** What the payment screen opens with, all of it from storage. */
export interface PaymentStart {
  client: ClientConfig;
  requests: PaymentRequests;
}

export async function readPaymentRequests(storage: StorageService): Promise<PaymentRequests> {
  const text = async (key: string) => (await storage.getString(key)) ?? '';
  return {
    tangalBerangkat: await text(StorageKeys.tangalBerangkat),
    idproduk: await text(StorageKeys.idproduk),
    outletAsal: await text(StorageKeys.outletAsal),
    outletTujuan: await text(StorageKeys.outletTujuan),
    kodeVoucher: await text(StorageKeys.kodeVoucher),
    nopemesan: await text(StorageKeys.nopemesan),
    seatsBerangkat: (await storage.getString(StorageKeys.selectedseatBerangkat)) ?? '[]',
    seatsPulang: (await storage.getString(StorageKeys.selectedseatPulang)) ?? '[]',
    flagMutasi: (await storage.getBool(StorageKeys.flagMutasi)) ?? false,
    tangalPulang: await text(StorageKeys.tangalPulang),
    idprodukPulang: await text(StorageKeys.idprodukPulang),
  };
}

/**
 * Read by the screen that opens the payment screen, while it is still on top, so that the
 * payment screen asks the platform at once and its first drawing is already the busy one.
 */
export async function readPaymentStart(storage: StorageService): Promise<PaymentStart> {
  return { client: await readClientConfig(storage), requests: await readPaymentRequests(storage) };
}
