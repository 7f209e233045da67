import { useId, type ReactNode } from 'react';

export interface CommonIconMenuProps {
  icon: ReactNode;
  onTap?: () => void;
  label: ReactNode;
  testId?: string;
}

/** A tappable icon with its label in blue-grey below it. */
export function CommonIconMenu({ icon, onTap, label, testId }: CommonIconMenuProps) {
  // The icon is the button; its name is the label drawn below it.
  const labelId = useId();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: '1 1 0',
        minWidth: 0,
      }}
    >
      <button
        type="button"
        data-testid={testId}
        aria-labelledby={labelId}
        onClick={onTap}
        style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
      >
        {icon}
      </button>
      <div style={{ height: 6 }} />
      <span
        id={labelId}
        style={{ color: '#607D8B', fontSize: 12, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {label}
      </span>
    </div>
  );
}
