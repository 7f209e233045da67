/*
 * Renders a green button with an icon and a label centred side by side. It holds no state and
 * passes presses straight to the caller.
 */
import type { ReactNode } from 'react';
import { confirmGreen, medium } from '../../const/theme';

export interface CommonButtonIconProps {
  onPress?: () => void;
  icon: ReactNode;
  label: ReactNode;
  testId?: string;
}

/** A full-width green raised button with an icon before its label. */
export function CommonButtonIcon({ onPress, icon, label, testId }: CommonButtonIconProps) {
  // The side margins sit on a wrapper: on the button itself they would add to its 100% width and
  // push it 20px past its parent.
  return (
    <div style={{ margin: '0 10px' }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onPress}
        style={{
          width: '100%',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: '6px 16px',
          border: 'none',
          borderRadius: 4,
          background: confirmGreen,
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: medium,
          boxShadow: '0 2px 2px rgba(0,0,0,0.24)',
          cursor: 'pointer',
        }}
      >
        {icon}
        {label}
      </button>
    </div>
  );
}
