/*
 * Draws a white card with a title, a message and two text buttons with fixed labels. The args
 * carry the text and the two button actions, while onDismiss is passed separately by whatever
 * mounts the card and is wired to the cross. The component holds no state and does not close
 * itself: a press just runs the callback behind it.
 */
import { bold, medium } from '../../const/theme';
import { CloseCircle } from './icons';

export interface CustomeAlertConfirmationArgs {
  title: string;
  /**
   * Rendered as text with pre-wrap, so line breaks in the string show as written and markup would
   * appear literally.
   */
  message: string;
  onConfirm: () => void;
  /**
   * Runs for TUTUP but not for the cross, so work that must follow either way of closing cannot
   * live here alone.
   */
  onClose: () => void;
}

/** The usual 40 of inset each side, but never narrower than 280 where the screen allows. */
export const dialogWidth = 'max(calc(100vw - 80px), min(100vw - 16px, 280px))';

const divider = { height: 1, background: 'rgba(0,0,0,0.12)' } as const;
/**
 * Has no colour of its own; each button adds one after spreading this.
 */
const textButton = {
  minHeight: 44,
  padding: '8px 12px',
  border: 'none',
  background: 'none',
  fontSize: 14,
  fontWeight: medium,
  letterSpacing: 0.5,
  cursor: 'pointer',
} as const;

/**
 * The two-button confirmation. The buttons run the caller's actions (which close the
 * dialog as they see fit); the cross only closes the dialog.
 */
export function CustomeAlertConfirmation({
  title,
  message,
  onConfirm,
  onClose,
  onDismiss,
}: CustomeAlertConfirmationArgs & { onDismiss: () => void }) {
  // dialogWidth by example: a 400px viewport gives max(320, min(384, 280)) = 320, a 320px one
  // max(240, min(304, 280)) = 280, and a 280px one max(200, min(264, 280)) = 264.
  return (
    <div style={{ width: dialogWidth, borderRadius: 16, background: 'transparent' }}>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 5,
          boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
          padding: '16px 16px 18px',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            overflowWrap: 'anywhere',
          }}
        >
          <div
            data-dialog-title
            style={{ fontSize: 20, fontWeight: bold, color: 'rgba(0,0,0,0.54)' }}
          >
            {title}
          </div>
          <CloseCircle color="#9E9E9E" testId="confirmation-dismiss" onPress={onDismiss} />
        </div>
        <div style={{ ...divider, marginTop: 8 }} />
        <div style={{ height: 24 }} />
        <div
          data-testid="confirmation-message"
          style={{ color: 'rgba(0,0,0,0.54)', fontSize: 14, whiteSpace: 'pre-wrap' }}
        >
          {message}
        </div>
        <div style={{ ...divider, marginTop: 16 }} />
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 4,
            marginTop: 8,
          }}
        >
          <button
            type="button"
            data-testid="confirmation-close"
            onClick={onClose}
            style={{ ...textButton, color: '#6C757E' }}
          >
            TUTUP
          </button>
          <button
            type="button"
            data-testid="confirmation-confirm"
            onClick={onConfirm}
            style={{ ...textButton, color: '#01AD85' }}
          >
            YA, LANJUTKAN
          </button>
        </div>
      </div>
    </div>
  );
}
