import { useEffect, useState } from 'react';
import type { Navigator, Route } from '../navigation/navigator';

/** How long a busy main thread may hold the news back. */
const IDLE_TIMEOUT_MS = 1000;

function topPageId(navigator: Navigator): number | undefined {
  const pages = navigator.stack.filter((r) => r.kind === 'page');
  return pages[pages.length - 1]?.id;
}

/**
 * Whether `route`'s page is the one on display (dialogs over it do not hide it). A change is
 * taken up once the main thread is idle: the tap that opens another screen, and that screen's
 * first frame, do not wait for the page beneath to be drawn again.
 */
export function usePageShown(navigator: Navigator, route: Route): boolean {
  const [shown, setShown] = useState(() => topPageId(navigator) === route.id);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const update = (): void => {
      cancel?.();
      cancel = whenIdle(() => setShown(topPageId(navigator) === route.id));
    };
    update();
    const unsubscribe = navigator.subscribe(update);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigator, route]);
  return shown;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
