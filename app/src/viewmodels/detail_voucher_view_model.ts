import { BaseModel } from './base_model';
import { debugLog } from '../services/debug_log';
import type { BuildContext } from '../navigation/build_context';

export interface VoucherDetailArgs {
  kode: string;
  detail: string;
  nama: string;
  deskripsi: string;
  expired: string;
  jenis: string;
}

/** Puts a text on the clipboard; the view hands in the device port. */
export type CopyText = (text: string) => Promise<void>;

export class DetailVoucherViewModel extends BaseModel {
  constructor(
    readonly voucher: VoucherDetailArgs,
    private readonly copyText: CopyText,
  ) {
    super();
  }

  /** "SALIN": exactly the voucher code. */
  async salin(context: BuildContext): Promise<void> {
    try {
      await this.copyText(this.voucher.kode);
      context.snackBar.show('Kode berhasil di salin');
    } catch (error) {
      debugLog('copy voucher code failed', error);
    }
  }
}
