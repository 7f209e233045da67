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
    >
      <span aria-hidden="true" className="common-icon-menu-icon">
        {icon}
      </span>
      <span className="common-icon-menu-gap" />
      <span aria-hidden="true" className="common-icon-menu-label">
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
