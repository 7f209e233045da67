// Keyboard focus for routes: a new route takes focus, a dialog or sheet keeps it inside
// while it is on top, and closing a route gives focus back to what opened it. Plain DOM,
// so the host can drive it from any framework.

import { afterNextPaint } from './after_paint';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  // Layout-less environments report no boxes; treat them as shown there.
  if (typeof element.getClientRects !== 'function') return true;
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  if (style && (style.visibility === 'hidden' || style.display === 'none')) return false;
  return true;
}

/** The elements of `container` that Tab reaches, in document order. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/**
 * Names a dialog after its title: the element marked `data-dialog-title` inside it, else
 * the text given by a `data-dialog-label` attribute.
 */
export function nameDialog(container: HTMLElement, idBase: string): void {
  const title = container.querySelector<HTMLElement>('[data-dialog-title]');
  if (title) {
    if (!title.id) title.id = dialogTitleId(idBase);
    container.setAttribute('aria-labelledby', title.id);
    container.removeAttribute('aria-label');
    return;
  }
  const label = container.querySelector<HTMLElement>('[data-dialog-label]');
  const text = label?.getAttribute('data-dialog-label');
  if (text) container.setAttribute('aria-label', text);
}

export interface FocusScopeOptions {
  /** Keep Tab inside the container (dialogs and sheets). */
  trap: boolean;
  /** Whether this route is the one on top now; only that one traps and takes focus. */
  isTop: () => boolean;
  /** Escape pressed while on top (a dismissible dialog closes). */
  onEscape?: () => void;
  /** Dialogs: the id base their title's id is made from. */
  dialogId?: string;
}

export interface FocusScope {
  /**
   * The route's content is in the DOM: after the frame that shows it, focus moves in once
   * (the page's heading, else the container itself, so a screen reader starts at its top;
   * a dialog's first control), unless something inside took it meanwhile.
   */
  contentDrawn(): void;
  /** Ends the scope; after the next frame focus goes back to what had it before. */
  leave(): void;
}

/** The id a dialog's title is given, the one its name refers to. */
export function dialogTitleId(idBase: string): string {
  return `${idBase}-title`;
}

/**
 * Starts a route's focus scope. Nothing here reads style or layout while the route is being
 * drawn: focus moves only once a frame has been painted, when both are up to date anyway.
 */
export function enterFocusScope(container: HTMLElement, options: FocusScopeOptions): FocusScope {
  const doc = container.ownerDocument;
  const active = doc.activeElement;
  const opener = active instanceof HTMLElement && active !== doc.body ? active : undefined;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;

  let moved = false;
  let cancelMove: (() => void) | undefined;
  const moveIn = (): void => {
    cancelMove = undefined;
    if (!options.isTop() || !container.isConnected) return;
    // A field that took focus itself as it was drawn (autofocus), or a tap, keeps it.
    const now = doc.activeElement;
    if (now && now !== container && container.contains(now)) return;
    if (options.trap) {
      (focusables(container)[0] ?? container).focus({ preventScroll: true });
      return;
    }
    const heading = container.querySelector<HTMLElement>('h1');
    if (heading) heading.tabIndex = -1;
    (heading ?? container).focus({ preventScroll: true });
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (!options.isTop()) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab' || !options.trap) return;
    const items = focusables(container);
    if (items.length === 0) {
      event.preventDefault();
      container.focus();
      return;
    }
    const current = doc.activeElement;
    const last = items[items.length - 1];
    if (event.shiftKey && (current === items[0] || current === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      items[0].focus();
    }
  };
  // Focus that lands outside an open dialog (a click on the page behind) is brought back.
  const onFocusIn = (event: FocusEvent): void => {
    if (!options.trap || !options.isTop()) return;
    const target = event.target;
    if (target instanceof Node && !container.contains(target)) {
      (focusables(container)[0] ?? container).focus({ preventScroll: true });
    }
  };
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);

  return {
    contentDrawn() {
      if (options.dialogId !== undefined) nameDialog(container, options.dialogId);
      if (moved) return;
      moved = true;
      cancelMove = afterNextPaint(moveIn);
    },
    leave() {
      cancelMove?.();
      doc.removeEventListener('keydown', onKeyDown);
      doc.removeEventListener('focusin', onFocusIn);
      if (!opener || container.contains(opener)) return;
      // The screen beneath is shown again in this commit; once it is painted, focus goes
      // back. A route that took focus meanwhile (a screen opened in the same step) keeps it.
      afterNextPaint(() => {
        const now = doc.activeElement;
        const free = now === null || now === doc.body || now === container || !now.isConnected;
        if (free && opener.isConnected) opener.focus({ preventScroll: true });
      });
    },
  };
}
