import type { ReactNode } from 'react';
import './common_tittle_menu.css';

export interface CommonTittleMenuProps {
  title: ReactNode;
  verticalMargin?: number;
  /** Kept for callers; the title is always black. */
  color?: string;
}

/** A section title in black, 17 px, medium weight. */
export function CommonTittleMenu({ title, verticalMargin = 0 }: CommonTittleMenuProps) {
  return (
    <div
      className="common-tittle-menu"
      style={verticalMargin === 0 ? undefined : { marginBlock: verticalMargin }}
    >
      {title}
    </div>
  );
}
