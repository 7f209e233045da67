import type { KeyValueStore, StoredValue } from '../device/key_value_store';
import { debugLog } from './debug_log';

/** Every key of the persistent store, as the formats define them. */
export const StorageKeys = {
  // configuration
  baseHostApi: 'base_host_api',
  clientId: 'client_id',
  clientSecret: 'client_secret',
  urlPayment: 'url_payment',
  authWa: 'auth_wa',
  loginGoogle: 'logingoogle',
  urlStore: 'url_store',
  // signed-in user
  telp: 'telp',
  email: 'email',
  nama: 'nama',
  alamat: 'alamat',
  logged: 'logged',
  myToken: 'my_token',
  isShowNotice: 'isShowNotice',
  // push messages
  pushPermission: 'push_permission',
  pushToken: 'push_token',
  // inbox messages opened on this device (JSON list of message keys)
  inboxDibaca: 'inbox_dibaca',
  // home: the day the verification sheet last asked, the text of the notice bar closed
  verifikasiDiminta: 'verifikasi_diminta',
  noticeDitutup: 'notice_ditutup',
  // booking in progress
  outletAsal: 'outlet_asal',
  outletTujuan: 'outlet_tujuan',
  tangalBerangkat: 'tangal_berangkat',
  tangalPulang: 'tangal_pulang',
  jumlahPenumpang: 'jumlah_penumpang',
  flagPp: 'flag_pp',
  flagMutasi: 'flag_mutasi',
  idproduk: 'idproduk',
  idprodukPulang: 'idproduk_pulang',
  jamBerangkat: 'jam_berangkat',
  jamPulang: 'jam_pulang',
  namaOutletPickup: 'nama_outlet_pickup',
  namaOutletDropoff: 'nama_outlet_dropoff',
  tarif: 'tarif',
  addonMutasi: 'addon_mutasi',
  selectedseatBerangkat: 'selectedseat_berangkat',
  selectedseatPulang: 'selectedseat_pulang',
  totalTarif: 'total_tarif',
  namapemesan: 'namapemesan',
  emailpemesan: 'emailpemesan',
  nopemesan: 'nopemesan',
  kodepayment: 'kodepayment',
  namaMetode: 'namaMetode',
  dataterms: 'dataterms',
  biayaLayanan: 'biaya_layanan',
  kodeVoucher: 'kode_voucher',
  resultVoucher: 'result_voucher',
  historyGuest: 'history_guest',
  // names entered as passengers, offered again (JSON list, most recent first; never sent)
  savedPenumpang: 'penumpang_tersimpan',
  // ticket wallet on this device
  tiketOffline: 'tiket_offline',
  pengingat: 'pengingat',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * Typed access to the device store. Never raises: a failure or a value of another
 * type reads as absent, a failed write is lost; each writes one log line.
 */
export class StorageService {
  constructor(private readonly store: () => KeyValueStore) {}

  getString(key: string): Promise<string | undefined> {
    return this.read<string>(key, 'string', 'getString');
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.read<boolean>(key, 'bool', 'getBool');
  }

  getDouble(key: string): Promise<number | undefined> {
    return this.read<number>(key, 'double', 'getDouble');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value }, 'setString');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value }, 'setBool');
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value }, 'setDouble');
  }

  async clearStorage(): Promise<void> {
    try {
      await this.store().clear();
      debugLog('clearStorage success');
    } catch (error) {
      debugLog('clearStorage failed', error);
    }
  }

  private async read<V>(
    key: string,
    type: StoredValue['type'],
    operation: string,
  ): Promise<V | undefined> {
    try {
      const stored = await this.store().get(key);
      if (stored === undefined) return undefined;
      if (stored.type !== type) {
        debugLog(`${operation} ${key}: stored value is ${stored.type}, not ${type}`);
        return undefined;
      }
      return stored.value as V;
    } catch (error) {
      debugLog(`${operation} ${key} failed`, error);
      return undefined;
    }
  }

  private async write(key: string, value: StoredValue, operation: string): Promise<void> {
    try {
      await this.store().set(key, value);
      debugLog(`${operation} ${key}`);
    } catch (error) {
      debugLog(`${operation} ${key} failed`, error);
    }
  }
}
