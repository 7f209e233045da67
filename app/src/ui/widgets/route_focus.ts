import { useLayoutEffect, type RefObject } from 'react';
import { enterFocusScope, focusables, nameDialog } from '../../navigation/focus_scope';
import type { Navigator, Route } from '../../navigation/navigator';

/**
 * A route's container takes focus when the route opens and gives it back when it closes;
 * dialogs and sheets are named after their title and keep Tab inside while on top.
 */
export function useRouteFocus(
  ref: RefObject<HTMLElement | null>,
  route: Route,
  navigator: Navigator,
): void {
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const overlay = route.kind !== 'page';
    if (overlay) nameDialog(container, `route-${route.id}`);
    const leave = enterFocusScope(container, {
      trap: overlay,
      isTop: () => navigator.isTop(route),
      onEscape:
        overlay && route.barrierDismissible ? () => void navigator.remove(route) : undefined,
    });
    if (typeof MutationObserver === 'undefined') return leave;
    const doc = container.ownerDocument;
    // A page is announced by its heading (the app-bar title): focus goes there once drawn.
    const toHeading = (): void => {
      const heading = container.querySelector<HTMLElement>('h1');
      if (!heading) return;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    };
    if (!overlay) toHeading();
    // Content whose code is fetched on first use is drawn a moment later: name the dialog
    // then, and hand focus on if it still waits on the frame.
    const observer = new MutationObserver(() => {
      if (overlay) nameDialog(container, `route-${route.id}`);
      if (doc.activeElement !== container) return;
      if (overlay) focusables(container)[0]?.focus({ preventScroll: true });
      else toHeading();
    });
    observer.observe(container, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      leave();
    };
  }, [ref, route, navigator]);
}
