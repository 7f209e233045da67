// The first text laid out in a font (style, weight, size, family) the page has not used yet
// sets that font up, ~5–15 ms each at 4× CPU, and its words are shaped afresh. A warm-up copy
// is never laid out, so the screen's first real frame would pay for all of its fonts at once.
// Here each font of a copy's texts is laid out once beforehand, in a small box of its own.

/** Fonts laid out already, with the texts laid out in them. */
const laidOut = new Map<string, Set<string>>();

/** Characters per font in a sample: enough for a screen's labels, never a long task. */
const SAMPLE_LIMIT = 400;

export interface FontSample {
  font: string;
  texts: string[];
}

/**
 * The fonts the texts under `root` are drawn in, each with the texts not laid out in it yet.
 * `root` may be undisplayed: computed styles are worked out all the same.
 */
export function fontSamples(root: Element): FontSample[] {
  const view = root.ownerDocument.defaultView;
  if (!view) return [];
  const texts = new Map<string, Set<string>>();
  for (const element of root.querySelectorAll('*')) {
    const text = ownText(element);
    if (text === '') continue;
    const style = view.getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    if (laidOut.get(font)?.has(text)) continue;
    const list = texts.get(font) ?? new Set<string>();
    list.add(text);
    texts.set(font, list);
  }
  return [...texts].map(([font, list]) => {
    const sample: string[] = [];
    let length = 0;
    for (const text of list) {
      if (sample.length > 0 && length + text.length > SAMPLE_LIMIT) break;
      sample.push(text.slice(0, SAMPLE_LIMIT));
      length += text.length;
    }
    return { font, texts: sample };
  });
}

/** Lays each sample out once, out of sight, and takes the box away again. */
export function layOutFonts(samples: readonly FontSample[], document: Document): void {
  if (samples.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100px;height:1px;overflow:hidden;' +
    'visibility:hidden;pointer-events:none;contain:strict';
  for (const { font, texts } of samples) {
    const line = document.createElement('div');
    line.style.font = font;
    line.textContent = texts.join(' ');
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the box out now, in this step, not in the next frame.
  void box.offsetHeight;
  box.remove();
  for (const { font, texts } of samples) {
    const list = laidOut.get(font) ?? new Set<string>();
    for (const text of texts) list.add(text);
    laidOut.set(font, list);
  }
}

/** The element's own text, not its children's. */
function ownText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node.nodeType === node.TEXT_NODE) text += node.textContent ?? '';
  }
  return text.trim();
}

export function forgetLaidOutFontsForTesting(): void {
  laidOut.clear();
}
