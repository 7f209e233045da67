import type { ReactNode } from 'react';
import { CircularProgress } from './circular_progress';

/** Covers its body with white and a spinner while busy; the body stays mounted. */
export function BusyOverlay({ busy, children }: { busy: boolean; children?: ReactNode }) {
  return (
    <div className="busy-host" aria-busy={busy}>
      {children}
      {busy && (
        <div className="busy-overlay" data-testid="busy-overlay">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}
