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
    if (!overlay || typeof MutationObserver === 'undefined') return leave;
    // A dialog whose code is fetched on first use draws its content a moment later: name it
    // then, and hand focus on to its first control if focus still waits on the frame.
    const observer = new MutationObserver(() => {
      nameDialog(container, `route-${route.id}`);
      if (container.ownerDocument.activeElement === container) {
        focusables(container)[0]?.focus({ preventScroll: true });
      }
    });
    observer.observe(container, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      leave();
    };
  }, [ref, route, navigator]);
}
