// Keyboard focus for routes: a new route takes focus, a dialog or sheet keeps it inside
// while it is on top, and closing a route gives focus back to what opened it. Plain DOM,
// so the host can drive it from any framework.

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
    if (!title.id) title.id = `${idBase}-title`;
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
  /** Whether this route is the one on top now; only that one traps. */
  isTop: () => boolean;
  /** Escape pressed while on top (a dismissible dialog closes). */
  onEscape?: () => void;
}

/**
 * Moves focus into `container` (its first control for a dialog, the container itself for a
 * page, so a screen reader starts at its top) and returns the function that undoes it,
 * giving focus back to the element that had it before.
 */
export function enterFocusScope(container: HTMLElement, options: FocusScopeOptions): () => void {
  const doc = container.ownerDocument;
  const active = doc.activeElement;
  const opener = active instanceof HTMLElement && active !== doc.body ? active : undefined;

  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  // A field of the route that took focus itself as it was drawn (autofocus) keeps it.
  if (!opener || !container.contains(opener)) {
    const first = options.trap ? focusables(container)[0] : undefined;
    (first ?? container).focus({ preventScroll: true });
  }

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

  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('focusin', onFocusIn);
    if (!opener || container.contains(opener)) return;
    // After the closing commit: the screen beneath is only shown again once it is done. A
    // route that took focus meanwhile (a screen opened in the same step) keeps it.
    queueMicrotask(() => {
      const now = doc.activeElement;
      const free = now === null || now === doc.body || now === container || !now.isConnected;
      if (free && opener.isConnected) opener.focus({ preventScroll: true });
    });
  };
}
