// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

/**
 * Parses the sanitised string into a detached element, so the tests query the resulting DOM
 * instead of matching text that could be written in several ways.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each row holds a label, the input and a selector that must match nothing afterwards. An
  // attribute selector such as [href] allows the element itself to stay: a link with a javascript:
  // address keeps its text and loses only the address. The data: image row depends on the hook
  // from withWebAddressesOnly, because DOMPurify's own rule would let that src through.
  it.each([
    ['script element', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '[onerror]'],
    ['handler on a link', '<a href="https://x.test" onclick="steal()">x</a>', '[onclick]'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['javascript: with mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '[href]'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '[href]'],
    ['data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '[src]'],
    ['iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['form and input', '<form action="https://evil.test"><input name="pin"></form>', 'form, input'],
    ['style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['style attribute', '<p style="position:fixed;inset:0">x</p>', '[style]'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    ['base href', '<base href="https://evil.test/">', 'base'],
  ])('removes a %s', (_case, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it('keeps formatting, lists, tables and https links with their text', () => {
    const box = parsed(
      '<p><b>Langkah</b> <i>satu</i></p><ol><li>Buka aplikasi</li></ol>' +
        '<table><tr><td>Kode</td></tr></table><a href="https://bank.test/bayar">Bayar</a>',
    );
    expect(box.querySelector('b')?.textContent).toBe('Langkah');
    expect(box.querySelector('ol li')?.textContent).toBe('Buka aplikasi');
    expect(box.querySelector('td')?.textContent).toBe('Kode');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://bank.test/bayar');
  });

  it('keeps the text of removed wrappers but not of scripts', () => {
    // Neither form nor label is an allowed tag, but KEEP_CONTENT leaves their text behind.
    // DOMPurify drops a script together with its content, so that text must not appear.
    const box = parsed('<form><label>Isi PIN</label></form><script>var secret = 1</script>');
    expect(box.textContent).toContain('Isi PIN');
    expect(box.textContent).not.toContain('secret');
  });

  // Passing undefined or null still reaches the type check, which answers "" for anything but a
  // string; the empty string returns early as well.
  it.each([undefined, null, 42, ''])('gives "" for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
