/*
 * Renders a native button that fills an outer box, with the brand look as its default. The box
 * takes the width, margin and padding, while the style props reach the button and its label.
 */
import type { CSSProperties, ReactNode } from 'react';
import { brandColor, medium } from '../../const/theme';

export interface CommonButtonProps {
  label: ReactNode;
  margin?: CSSProperties['margin'];
  /**
   * Space around the button, inside the outer box; the button's own padding is changed through
   * `buttonStyle`.
   */
  padding?: CSSProperties['padding'];
  onPress?: () => void;
  buttonStyle?: CSSProperties;
  labelStyle?: CSSProperties;
  width?: CSSProperties['width'];
  disabled?: boolean;
  testId?: string;
}

/**
 * Shared by all instances and spread into a new object per render. Later spreads win: the disabled
 * look overrides these values, and `buttonStyle` overrides both, including the faded opacity.
 */
const raised: CSSProperties = {
  width: '100%',
  minHeight: 44,
  padding: '8px 16px',
  border: 'none',
  borderRadius: 4,
  background: brandColor,
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: medium,
  letterSpacing: 0.5,
  boxShadow: '0 2px 2px rgba(0,0,0,0.24), 0 0 2px rgba(0,0,0,0.12)',
  cursor: 'pointer',
};

/** A raised button with its label, inside a box of the given width, margin and padding. */
export function CommonButton(props: CommonButtonProps) {
  const { label, margin, padding, onPress, buttonStyle, labelStyle, width, disabled, testId } =
    props;
  return (
    <div style={{ width, margin, padding, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid={testId}
        disabled={disabled}
        onClick={onPress}
        style={{
          ...raised,
          ...(disabled ? { opacity: 0.5, cursor: 'default' } : {}),
          ...buttonStyle,
        }}
      >
        <span style={labelStyle}>{label}</span>
      </button>
    </div>
  );
}
