import type { ReactNode } from 'react';

export interface CommonIconMenuProps {
  icon: ReactNode;
  onTap?: () => void;
  label: ReactNode;
  testId?: string;
}

/** A tappable icon with its label in blue-grey below it. */
export function CommonIconMenu({ icon, onTap, label, testId }: CommonIconMenuProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
      >
        {icon}
      </button>
      <div style={{ height: 6 }} />
      <span style={{ color: '#607D8B', fontSize: 12, textAlign: 'center' }}>{label}</span>
    </div>
  );
}
