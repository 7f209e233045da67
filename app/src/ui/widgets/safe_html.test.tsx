// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installDevice } from '../../device/device';
import { SafeHtml } from './safe_html';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let restore: (() => void) | undefined;

afterEach(() => {
  act(() => root?.unmount());
  restore?.();
  document.body.innerHTML = '';
});

/**
 * Swaps in a launcher that records each address and reports success, then renders. The comma
 * expression pushes the url and yields true; restore undoes the swap after the test.
 */
function render(html: string): { box: HTMLElement; launched: string[] } {
  const launched: string[] = [];
  restore = installDevice({ urlLauncher: { launch: async (url) => (launched.push(url), true) } });
  const box = document.createElement('div');
  document.body.append(box);
  root = createRoot(box);
  act(() => root!.render(<SafeHtml html={html} />));
  return { box, launched };
}

describe('SafeHtml links', () => {
  it('opens an https link outside the app and keeps the page where it is', () => {
    const { box, launched } = render(
      '<p>Lihat <a href="https://bank.example/cara"><b>panduan</b></a></p>',
    );
    // It must bubble to reach the handler on the wrapper, and be cancelable or defaultPrevented
    // would stay false. Clicking the inner b checks that the enclosing link is found.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void box.querySelector('b')!.dispatchEvent(event));
    expect(launched).toEqual(['https://bank.example/cara']);
    expect(event.defaultPrevented).toBe(true);
  });

  // The http address survives sanitising and is refused at the tap; the other two lose their href
  // while sanitising, so the handler sees an empty string. In each case the default is still
  // prevented.
  it.each(['http://bank.example/cara', 'mailto:cs@example.com', '#top'])(
    'ignores a tap on %s',
    (href) => {
      const { box, launched } = render(`<a href="${href}">x</a>`);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      act(() => void box.querySelector('a')!.dispatchEvent(event));
      expect(launched).toEqual([]);
      expect(event.defaultPrevented).toBe(true);
    },
  );
});
