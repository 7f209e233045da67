import { useId, type ReactNode } from 'react';
import './common_icon_menu.css';

export interface CommonIconMenuProps {
  icon: ReactNode;
  onTap?: () => void;
  label: string;
  testId?: string;
  /** Read after the label ("2 pesan belum dibaca"); the icon shows it. */
  badge?: string;
}

/**
 * A menu entry: the icon with its label in blue-grey below it. The whole entry is one
 * button named by its label, so a tap on the icon and a tap on the label do the same.
 */
export function CommonIconMenu({ icon, onTap, label, testId, badge }: CommonIconMenuProps) {
  const badgeId = useId();
  return (
    <button
      type="button"
      className="common-icon-menu"
      data-testid={testId}
      aria-label={label}
      aria-describedby={badge ? badgeId : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        minHeight: 44,
        padding: '4px 2px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span aria-hidden="true" style={{ lineHeight: 0 }}>
        {icon}
      </span>
      <span style={{ height: 6 }} />
      <span
        aria-hidden="true"
        style={{
          color: '#607D8B',
          fontSize: 12,
          textAlign: 'center',
          overflowWrap: 'break-word',
          maxWidth: '100%',
        }}
      >
        {label}
      </span>
      {badge && (
        <span id={badgeId} hidden>
          {badge}
        </span>
      )}
    </button>
  );
}
