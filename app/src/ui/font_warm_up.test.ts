// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontSamples, forgetLaidOutFontsForTesting, layOutFonts } from './font_warm_up';

afterEach(() => {
  // The module remembers laid-out texts between calls; without this, a text used in one test would
  // be missing from the samples of the next.
  forgetLaidOutFontsForTesting();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Builds the content undisplayed, the state in which fontSamples has to work for a warm-up copy.
 */
function screen(html: string): HTMLElement {
  const root = document.createElement('div');
  root.style.display = 'none';
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

const TITLE = 'font: italic 500 17px Arial';
const LABEL = 'font: normal 400 12px Arial';

describe('fontSamples', () => {
  it('groups the texts by the font they are drawn in, each element with its own text only', () => {
    const root = screen(`
      <h1 style="${TITLE}">News &amp; Event <span style="${LABEL}">Book</span></h1>
      <p style="${LABEL}">Inbox</p>
      <p style="${LABEL}">   </p>
      <p style="${TITLE}">News &amp; Event</p>`);
    const samples = fontSamples(root);
    // Reads the expected font from a probe's computed style, so the test does not depend on how
    // the environment spells out the shorthand.
    const font = (style: string) => {
      const probe = screen(`<i style="${style}">x</i>`).firstElementChild!;
      const computed = getComputedStyle(probe);
      return `${computed.fontStyle} ${computed.fontWeight} ${computed.fontSize} ${computed.fontFamily}`;
    };
    // The repeated title appears once, the blank paragraph not at all, and the nested "Book"
    // counts under its own font, not the heading's.
    expect(samples).toEqual([
      { font: font(TITLE), texts: ['News & Event'] },
      { font: font(LABEL), texts: ['Book', 'Inbox'] },
    ]);
  });

  it('keeps a sample short, however much text the screen holds', () => {
    const rows = Array.from({ length: 60 }, (_, i) => `<p style="${LABEL}">Keberangkatan ${i}</p>`);
    const [sample] = fontSamples(screen(rows.join('')));
    // The limit counts the texts without the spaces that join them, hence the allowance. Here ten
    // texts of 15 characters and fifteen of 16 make 390; the next would reach 406, so 25 are kept.
    expect(sample.texts.join(' ').length).toBeLessThanOrEqual(400 + sample.texts.length);
    expect(sample.texts.length).toBeGreaterThan(10);
  });
});

describe('layOutFonts', () => {
  it('lays each sample out in the document once, then takes it away', () => {
    const laidOut: string[][] = [];
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    // Wraps the getter that forces the layout, noting what the box holds at that moment and still
    // answering the original value.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only an element in the document is laid out, so a read on a detached box would not count.
      if (this.isConnected) {
        laidOut.push(
          [...this.children].map((line) => `${line.getAttribute('style')}|${line.textContent}`),
        );
      }
      return original.get!.call(this) as number;
    });
    const root = screen(`<p style="${TITLE}">Our Recommendation</p><p style="${LABEL}">Book</p>`);
    const samples = fontSamples(root);
    layOutFonts(samples, document);
    // One read for the whole box, which holds one line per font.
    expect(laidOut).toHaveLength(1);
    expect(laidOut[0]).toHaveLength(2);
    expect(laidOut[0][0]).toMatch(/17px.*\|Our Recommendation$/);
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();

    // Laid out once: the same texts again need nothing, a new text only itself.
    expect(fontSamples(root)).toEqual([]);
    root.insertAdjacentHTML('beforeend', `<p style="${LABEL}">Inbox</p>`);
    // The second sample is the label font, since fonts come in the order they are first met.
    expect(fontSamples(root)).toEqual([{ font: samples[1].font, texts: ['Inbox'] }]);
  });
});
