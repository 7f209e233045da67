import { useState } from 'react';
import { debugLog } from '../../services/debug_log';
import { CloseIcon } from './icons';

export interface CustomDialogArgs {
  image: string;
  onClose: () => void;
}

/**
 * An image pop-up with a close circle over its top-right corner. An image that fails to
 * load leaves only the circle, which still closes.
 */
export function CustomDialog({ image, onClose }: CustomDialogArgs) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: 'calc(100vw - 80px)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        background: 'transparent',
        borderRadius: 16,
      }}
    >
      <div style={{ position: 'relative', paddingTop: 20 }}>
        {!failed && (
          <img
            src={image}
            alt=""
            data-testid="custom-dialog-image"
            onError={() => {
              debugLog('pop-up image failed to load', image);
              setFailed(true);
            }}
            onClick={() => debugLog('pop-up image tapped', image)}
            style={{ width: '100%', display: 'block', borderRadius: 16 }}
          />
        )}
        <button
          type="button"
          aria-label="Tutup"
          data-testid="custom-dialog-close"
          onClick={onClose}
          style={closeCircle}
        >
          <CloseIcon size={18} color="#F44336" />
        </button>
      </div>
    </div>
  );
}

export const closeCircle = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 28,
  height: 28,
  padding: 0,
  borderRadius: 14,
  border: 'none',
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
} as const;
