import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The phone at 200 % text: Chrome on Android scales text by zooming the page, which on a
 * 390 × 844 screen leaves a layout of 195 × 422 CSS pixels, each drawn twice as large.
 */
export const TEXT_200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * Where the screens let content scroll sideways when it no longer fits: the seat map, the
 * month grid, the tab bar and Home's row of recommendation cards. Anything else wider than
 * the screen is a fault.
 */
const SIDEWAYS = ['.seat-scroll', '.cal', '.bottom-nav-bar', '.home-recommendations'];

export interface LayoutProblem {
  kind: 'wider than the screen' | 'text cut off' | 'spills out of its control';
  element: string;
  text: string;
}

/**
 * What a larger text size broke on the screen shown: content wider than the screen (outside
 * a container that scrolls sideways), text clipped by its box, and a label running out of
 * its button.
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  const perFrame = await Promise.all(
    page.frames().map((frame) => frame.evaluate(findProblems, SIDEWAYS.join(','))),
  );
  return perFrame.flat();
}

// Runs in the page (and in each frame of it).
function findProblems(sideways: string): LayoutProblem[] {
  const problems: LayoutProblem[] = [];
  const width = document.documentElement.clientWidth;
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
      el.getAttribute('data-testid') ? `[data-testid="${el.getAttribute('data-testid')}"]` : ''
    }.${[...el.classList].join('.')}`;
  const range = document.createRange();
  const spilled = new Set<Element>();
  const clips = (style: CSSStyleDeclaration) =>
    ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
  // Clipped by its own box (an ellipsis too) or by a box around it that hides what spills.
  const cutOff = (el: HTMLElement, texts: Node[], sideways: string): boolean => {
    const own = getComputedStyle(el);
    if (
      (clips(own) || own.textOverflow === 'ellipsis') &&
      (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
    ) {
      return true;
    }
    const rects = texts.map((node) => {
      range.selectNodeContents(node);
      return range.getBoundingClientRect();
    });
    // Sideways only: what runs out at the bottom is scrolled to. Inside a container that
    // scrolls sideways, text may run out of the screen too.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (p.matches(sideways)) break;
      if (!clips(getComputedStyle(p))) continue;
      const b = p.getBoundingClientRect();
      const spills = rects.some(
        (r) => r.width > 0 && (r.right > b.right + 1 || r.left < b.left - 1),
      );
      if (spills) return true;
    }
    return false;
  };
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.closest('[hidden], [aria-hidden="true"]')) continue;
    const texts = [...el.childNodes].filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    if (texts.length === 0) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const text = (el.textContent ?? '').trim().slice(0, 60);
    // The text itself, not its box: a narrow flex item can let its words run out of it.
    const outside = texts.some((node) => {
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      return r.width > 0 && (r.right > width + 1 || r.left < -1);
    });
    if (outside && el.closest(sideways) === null) {
      problems.push({ kind: 'wider than the screen', element: describe(el), text });
    }
    if (cutOff(el, texts, sideways))
      problems.push({ kind: 'text cut off', element: describe(el), text });
    // A label running over its button's edge reads as if it belonged to something else.
    const control = el.closest('button, a, [role="button"]');
    if (
      control &&
      !spilled.has(control) &&
      control.scrollWidth > control.clientWidth + 1 &&
      !control.closest(sideways)
    ) {
      spilled.add(control);
      problems.push({ kind: 'spills out of its control', element: describe(control), text });
    }
  }
  return problems;
}

/** The screen shown has no text cut off and nothing wider than the screen. */
export async function expectReadable(page: Page, where: string): Promise<void> {
  expect.soft(await layoutProblems(page), `layout at large text on ${where}`).toEqual([]);
}

/** Where a screen's screenshot is kept beside the test's results; `part` for one below the fold. */
export function screenshotPath(where: string, part = ''): string {
  return test.info().outputPath(`${where.replaceAll(/[^a-z0-9]+/gi, '_')}${part}.png`);
}

/** One screen at large text: kept as a screenshot to be looked at, and checked for layout. */
export async function lookAtLargeText(page: Page, where: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(where) });
  await expectReadable(page, where);
}

/**
 * A picture that must be seen whole, as a QR code to scan: inside the screen on every side
 * once it has come to rest (dialogs slide in).
 */
export async function expectWhollyShown(page: Page, picture: Locator): Promise<void> {
  const screen = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await picture.boundingBox();
      if (!box) return 'not drawn';
      const { x, y, width, height } = box;
      const inside =
        x >= 0 && y >= 0 && x + width <= screen.width + 0.5 && y + height <= screen.height + 0.5;
      return inside ? 'inside' : `${width}×${height} at ${x},${y}`;
    })
    .toBe('inside');
}
