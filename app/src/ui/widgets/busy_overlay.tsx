import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from '../../navigation/after_paint';
import { CircularProgress } from './circular_progress';

/**
 * Covers its body with white and a spinner while busy; the body stays mounted. What it
 * covers is marked busy and inert meanwhile (no Tab or screen reader reaches the hidden
 * controls); focus that was in it waits on the spinner and goes back afterwards.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children?: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!busy || !element) return;
    const doc = element.ownerDocument;
    const active = doc.activeElement;
    const focused = active instanceof HTMLElement && element.contains(active) ? active : undefined;
    const covered = [...element.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child !== overlay.current,
    );
    for (const child of covered) child.setAttribute('inert', '');
    // Focus moves once the frame is painted: moved now, it would force style and layout in
    // the middle of the commit.
    const park = focused
      ? afterNextPaint(() => overlay.current?.focus({ preventScroll: true }))
      : undefined;
    return () => {
      park?.();
      for (const child of covered) child.removeAttribute('inert');
      if (!focused) return;
      afterNextPaint(() => {
        const now = doc.activeElement;
        const lost = now === null || now === doc.body || !now.isConnected;
        if (focused.isConnected && lost) focused.focus({ preventScroll: true });
      });
    };
  }, [busy]);

  return (
    <div ref={host} className="busy-host" aria-busy={busy}>
      {children}
      {busy && (
        <div ref={overlay} className="busy-overlay" data-testid="busy-overlay" tabIndex={-1}>
          <CircularProgress />
        </div>
      )}
    </div>
  );
}
