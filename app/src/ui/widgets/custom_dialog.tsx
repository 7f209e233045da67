import { useState } from 'react';
import { debugLog } from '../../services/debug_log';
import { CloseCircle } from './icons';

export interface CustomDialogArgs {
  image: string;
  /** What the picture announces, read out in its place; "" leaves it unnamed. */
  name?: string;
  onClose: () => void;
}

/**
 * An image pop-up with a close circle over its top-right corner. An image that fails to
 * load leaves only the circle, which still closes.
 */
export function CustomDialog({ image, name = '', onClose }: CustomDialogArgs) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-dialog-label="Pengumuman"
      style={{
        width: 'calc(100vw - 80px)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        // No rounded corners here: they would clip the close circle's tap area (the image
        // rounds its own).
        background: 'transparent',
      }}
    >
      <div style={{ position: 'relative', paddingTop: 20 }}>
        {!failed && (
          <img
            src={image}
            alt={name}
            data-testid="custom-dialog-image"
            onLoad={() => setLoaded(true)}
            onError={() => {
              debugLog('pop-up image failed to load', image);
              setFailed(true);
            }}
            onClick={() => debugLog('pop-up image tapped', image)}
            // Until the image is in, its box keeps a pop-up's usual shape: the close circle
            // then stays where the previous pop-up had it, for a double tap.
            style={{
              width: '100%',
              display: 'block',
              borderRadius: 16,
              aspectRatio: loaded ? undefined : '3 / 4',
            }}
          />
        )}
        <CloseCircle
          color="#F44336"
          testId="custom-dialog-close"
          onPress={onClose}
          style={overImageCorner}
          circleStyle={circleShadow}
        />
      </div>
    </div>
  );
}

// Inside the scrolling box, which would clip a fingertip target hanging out of it.
const overImageCorner = {
  position: 'absolute',
  top: 0,
  right: 0,
  margin: 0,
} as const;

const circleShadow = { boxShadow: '0 1px 3px rgba(0,0,0,0.3)' } as const;
