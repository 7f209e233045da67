import { BaseModel } from './base_model';
import { TextField } from './text_field';
import { localPhone } from './sign_in';
import type { BuildContext } from '../navigation/build_context';
import { debugLog } from '../services/debug_log';

export type VerificationKind = 'telp' | 'email';

/** The verification-update screen: one field for the new phone number or e-mail address. */
export class UpdateVerifikasiViewModel extends BaseModel {
  readonly field = new TextField();
  /** The last refusal of "Update", "" while the field has not been refused. */
  error = '';

  constructor(readonly kind: VerificationKind) {
    super();
  }

  get title(): string {
    return `update verifikasi ${this.kind}`;
  }

  get hint(): string {
    return `masukan ${this.kind}`;
  }

  /** What is wrong with the typed contact, with the sign-in screens' messages; "" when fine. */
  check(): string {
    const text = this.field.text.trim();
    if (this.kind === 'email') {
      if (text === '') return 'Harap isi dahulu email anda';
      return this.regexEmail(text) ? '' : 'Harap isi email anda dengan benar';
    }
    if (text === '') return 'Nomor Telepon tidak boleh kosong';
    return localPhone(text) === undefined ? 'Harap isi nomor sesuai format' : '';
  }

  /** The platform has no verification-update request: a valid contact is not sent anywhere. */
  update(context: Pick<BuildContext, 'snackBar'>): void {
    this.error = this.check();
    this.notifyListeners();
    if (this.error !== '') {
      context.snackBar.show(this.error);
      debugLog('update verifikasi: refused', this.kind, this.error);
      return;
    }
    debugLog('update verifikasi: no platform request for', this.kind);
  }
}
