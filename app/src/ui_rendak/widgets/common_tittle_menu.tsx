import type { ReactNode } from 'react';
import { medium } from '../../const/theme';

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
      style={{
        margin: `${verticalMargin}px 15px`,
        color: '#000000',
        fontSize: 17,
        fontWeight: medium,
      }}
    >
      {title}
    </div>
  );
}
