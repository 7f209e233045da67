import { QrImage } from './qr_image';

export interface ImageDialogArgs {
  qr: string;
}

/** The QR code of a text on a white card. */
export function ImageDialog({ qr }: ImageDialogArgs) {
  return (
    <div
      data-dialog-label="Kode QR"
      style={{ background: '#FFFFFF', padding: 16, borderRadius: 4 }}
    >
      <QrImage text={qr} size={240} testId="image-dialog-qr" />
    </div>
  );
}
