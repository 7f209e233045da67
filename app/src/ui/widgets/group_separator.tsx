import type { CSSProperties, ReactNode } from 'react';
import { bold } from '../../const/theme';

/** A grey bar across the given width with the group's label in bold. */
export function GroupSeparator({
  label,
  width = '100%',
}: {
  label: ReactNode;
  width?: CSSProperties['width'];
}) {
  return (
    <div
      style={{
        width,
        boxSizing: 'border-box',
        background: 'rgba(0,0,0,0.38)',
        padding: '8px 0 8px 5px',
        fontWeight: bold,
      }}
    >
      {label}
    </div>
  );
}
