import type { CSSProperties } from 'react';

// Small line icons drawn inline, so their colour follows the caller's style.

interface IconProps {
  size?: number;
  color?: string;
}

export function CloseIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

export function CheckCircleIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path
        d="M7 12.5 L10.5 16 L17 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BackArrowIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12 H5 M11 5 L4 12 L11 19"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface CloseCircleProps {
  /** Colour of the cross. */
  color: string;
  onPress: () => void;
  testId: string;
  /** Placement by the caller (e.g. over an image corner). */
  style?: CSSProperties;
  /** Extra drawing of the circle itself (a shadow), not of the larger tap area around it. */
  circleStyle?: CSSProperties;
}

/** The white circle (radius 14) with a cross that closes the shared dialogs. */
export function CloseCircle({ color, onPress, testId, style, circleStyle }: CloseCircleProps) {
  return (
    <button
      type="button"
      aria-label="Tutup"
      data-testid={testId}
      onClick={onPress}
      style={{ ...closeTarget, ...style }}
    >
      <span style={{ ...closeCircle, ...circleStyle }}>
        <CloseIcon size={18} color={color} />
      </span>
    </button>
  );
}

// A fingertip-sized button around the small drawn circle; the negative margin keeps the
// layout the circle alone would take.
const closeTarget: CSSProperties = {
  width: 44,
  height: 44,
  margin: -8,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const closeCircle: CSSProperties = {
  width: 28,
  height: 28,
  borderRadius: 14,
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
