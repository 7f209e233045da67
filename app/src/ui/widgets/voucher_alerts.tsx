/*
 * Draws the two outcome dialogs of a voucher attempt: a red cross with the message carried in the
 * route arguments, or a check mark with a fixed Indonesian text. Both pass their icon and text to
 * one shared white card, which holds the layout and marks the text as the dialog title.
 */
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screen_registry';
import { confirmGreen } from '../../const/theme';
import { CheckCircleIcon, CloseIcon } from './icons';

export interface FailedVoucherArgs {
  message: string;
}

/**
 * The minimum width is 280 px until the viewport is narrower than 296 px; at 280 px it becomes 264
 * px.
 */
function AlertCard({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        minWidth: 'min(280px, calc(100vw - 16px))',
        boxSizing: 'border-box',
        overflowWrap: 'anywhere',
        padding: 24,
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        textAlign: 'center',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 16 }}>{icon}</div>
      <div
        data-dialog-title
        style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-wrap' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The voucher refusal: a red cross and the platform's message as plain text. */
export function FailedVoucherAlert({ route }: ScreenProps<FailedVoucherArgs>) {
  return (
    <AlertCard icon={<CloseIcon size={48} color="#FF5252" />}>
      <span data-testid="failed-voucher-message">{route.args?.message ?? ''}</span>
    </AlertCard>
  );
}

export function SuccessVoucherAlert(_props: ScreenProps) {
  return (
    <AlertCard icon={<CheckCircleIcon size={48} color={confirmGreen} />}>
      Voucher Berhasil digunakan
    </AlertCard>
  );
}
