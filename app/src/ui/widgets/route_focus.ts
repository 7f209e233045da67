import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { dialogTitleId, enterFocusScope, type FocusScope } from '../../navigation/focus_scope';
import type { Navigator, Route } from '../../navigation/navigator';

/** The id base of a route's dialog: its title's id is made from it. */
export function routeDialogId(route: Route): string {
  return `route-${route.id}`;
}

/**
 * The id for a dialog's title element. A dialog that swaps its title for another (a wait,
 * then a result) gives each the same id, so its name follows without anyone watching.
 */
export function routeDialogTitleId(route: Route): string {
  return dialogTitleId(routeDialogId(route));
}

/**
 * A route's container takes focus when the route's content is first drawn and gives it back
 * when the route closes; dialogs and sheets are named after their title and keep Tab inside
 * while on top. Answers the callback the route's content calls once it is in the DOM (a
 * screen whose code is fetched on first use arrives later than its frame).
 */
export function useRouteFocus(
  ref: RefObject<HTMLElement | null>,
  route: Route,
  navigator: Navigator,
): () => void {
  const scope = useRef<FocusScope | undefined>(undefined);
  const drawn = useRef(false);
  // Listeners only: no focus and no reading of style or layout while the commit runs.
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const overlay = route.kind !== 'page';
    const current = enterFocusScope(container, {
      trap: overlay,
      isTop: () => navigator.isTop(route),
      onEscape:
        overlay && route.barrierDismissible ? () => void navigator.remove(route) : undefined,
      dialogId: overlay ? routeDialogId(route) : undefined,
    });
    scope.current = current;
    if (drawn.current) current.contentDrawn();
    return () => {
      scope.current = undefined;
      current.leave();
    };
  }, [ref, route, navigator]);
  return useCallback(() => {
    drawn.current = true;
    scope.current?.contentDrawn();
  }, []);
}
