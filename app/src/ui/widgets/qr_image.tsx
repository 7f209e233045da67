import { useEffect, useState } from 'react';
import { debugLog } from '../../services/debug_log';

export interface QrImageProps {
  text: string;
  /** Drawn size in CSS px; the image itself is rendered at twice that. */
  size?: number;
  testId?: string;
}

/** The QR code of a text, black on white. An empty or unencodable text leaves the white box. */
export function QrImage({ text, size = 240, testId = 'qr-image' }: QrImageProps) {
  const [rendered, setRendered] = useState<{ text: string; url: string }>();

  useEffect(() => {
    let live = true;
    // The encoder is fetched with the first QR code, not with the first screen.
    import('qrcode')
      .then(({ default: QRCode }) =>
        QRCode.toDataURL(text, {
          width: size * 2,
          margin: 2,
          errorCorrectionLevel: 'M',
          color: { dark: '#000000', light: '#FFFFFF' },
        }),
      )
      .then((url) => {
        if (live) setRendered({ text, url });
      })
      .catch((error: unknown) => debugLog('QR code could not be drawn', error));
    return () => {
      live = false;
    };
  }, [text, size]);

  const url = rendered?.text === text ? rendered.url : undefined;
  return (
    // Shrinks with a narrow box (large text), staying square: a clipped code does not scan.
    <div
      data-testid={testId}
      style={{ width: size, maxWidth: '100%', aspectRatio: '1', background: '#FFFFFF' }}
    >
      {url && (
        <img
          src={url}
          alt={text}
          width={size}
          height={size}
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      )}
    </div>
  );
}
