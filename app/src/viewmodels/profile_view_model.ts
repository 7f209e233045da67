import SparkMD5 from 'spark-md5';
import { BaseModel } from './base_model';
import { StorageKeys } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import type { BuildContext } from '../navigation/build_context';
import { openSignIn } from './sign_in';

/** The member code: the phone number and the MD5 of the name's UTF-8 bytes, lower-case hex. */
export function memberCode(telp: string, nama: string): string {
  // `hash` encodes the text as UTF-8 first; `hashBinary` would take its code units as bytes.
  return `${telp}${SparkMD5.hash(nama)}`;
}

export class ProfileViewModel extends BaseModel {
  nama = '';
  email = '';
  telp = '';
  logged = false;
  appVersion = '';
  member = '';

  async init(): Promise<void> {
    await this.setBusy(true);
    this.nama = await this.storedText(StorageKeys.nama);
    this.email = await this.storedText(StorageKeys.email);
    this.telp = await this.storedText(StorageKeys.telp);
    this.logged = (await this.storage.getBool(StorageKeys.logged)) ?? false;
    try {
      this.appVersion = await this.getAppVersion();
    } catch (error) {
      debugLog('profile: version unreadable', error);
    }
    this.member = memberCode(this.telp, this.nama);
    await this.setBusy(false);
  }

  /** The avatar's letter, or "Trivela" without a name. */
  get avatar(): string {
    return this.nama === '' ? 'Trivela' : [...this.nama][0];
  }

  /** "Masuk atau Daftar" of a guest; what the guest booked stays on the device. */
  masukAtauDaftar(context: BuildContext): void {
    openSignIn(context);
  }

  get displayName(): string {
    return this.nama === '' ? 'Pengguna Trivela' : this.nama;
  }
}
