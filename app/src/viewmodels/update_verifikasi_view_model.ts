import { BaseModel } from './base_model';
import { TextField } from './text_field';
import { debugLog } from '../services/debug_log';

export type VerificationKind = 'telp' | 'email';

/** The verification-update screen: one field for the new phone number or e-mail address. */
export class UpdateVerifikasiViewModel extends BaseModel {
  readonly field = new TextField();

  constructor(readonly kind: VerificationKind) {
    super();
  }

  get title(): string {
    return `update verifikasi ${this.kind}`;
  }

  get hint(): string {
    return `masukan ${this.kind}`;
  }

  /** The platform has no verification-update request: nothing is sent. */
  update(): void {
    debugLog('update verifikasi: no platform request for', this.kind);
  }
}
