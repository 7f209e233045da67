import type { Page } from '@playwright/test';

/** The smallest box a finger hits reliably, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

export interface SmallTarget {
  element: string;
  name: string;
  size: string;
}

/**
 * Controls on the screen shown (and in its frames) whose tap area is smaller than
 * MIN_TARGET × MIN_TARGET. A control's tap area is its own box or, for a form field, the
 * label around it (a tap on the label reaches the field). Links (and buttons drawn as links) inside running
 * text are left out: they take the line's height, as text does.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  const perFrame = await Promise.all(
    page.frames().map((frame) => frame.evaluate(findSmall, MIN_TARGET).catch(() => [])),
  );
  return perFrame.flat();
}

// Runs in the page (and in each frame of it).
function findSmall(min: number): SmallTarget[] {
  const controls = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="option"]',
    'ion-button',
    'ion-toggle',
    'ion-checkbox',
  ].join(',');
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${
      el.getAttribute('data-testid') ? `[data-testid="${el.getAttribute('data-testid')}"]` : ''
    }${el.classList.length ? `.${[...el.classList].slice(0, 3).join('.')}` : ''}`;
  const shown = (el: Element) => {
    if (el.closest('[hidden], [aria-hidden="true"], [inert]')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  // A link (or a button drawn as one) in a sentence: inline, with text beside it.
  const inRunningText = (el: Element) => {
    if (!getComputedStyle(el).display.startsWith('inline')) return false;
    const parent = el.parentElement;
    if (!parent) return false;
    return [...parent.childNodes].some(
      (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
  };
  const found: SmallTarget[] = [];
  const seen = new Set<Element>();
  for (const el of document.querySelectorAll(controls)) {
    // A control inside another one is tapped through it (Ionic's inner parts, a label's box).
    const outer = el.parentElement?.closest(controls);
    if (outer && shown(outer)) continue;
    if (!shown(el) || inRunningText(el)) continue;
    let area: Element = el;
    const labels = (el as HTMLInputElement).labels;
    if (labels !== undefined) area = el.closest('label') ?? (labels && labels[0]) ?? el;
    if (seen.has(area)) continue;
    seen.add(area);
    const box = area.getBoundingClientRect();
    // Nothing drawn: a visually hidden input behind its label, or an empty slot.
    if (box.width < 1 || box.height < 1) continue;
    if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
    found.push({
      element: describe(area),
      name: (
        area.getAttribute('aria-label') ??
        (area as HTMLElement).innerText ??
        area.textContent ??
        ''
      )
        .trim()
        .slice(0, 40),
      size: `${Math.round(box.width)}×${Math.round(box.height)}`,
    });
  }
  return found;
}
