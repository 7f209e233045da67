// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildContextReact } from '../build_context_hook';
import { testContext } from '../../testing/test_context';
import { CommonMainCanvas } from './common_main_canvas';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // The tree is unmounted while its container is still attached; clearing `root` then keeps a
  // later clean-up from unmounting it twice.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts the canvas with a title, a back handler and an action, so that every part of the app bar
 * is present. The context provider is there for the back button, which calls `useBuildContext`
 * even when it is given its own handler.
 */
function draw(ionContent: boolean) {
  const context = testContext();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <BuildContextReact.Provider value={context}>
        <CommonMainCanvas
          title="Pesan"
          onBack={() => undefined}
          actions={<button type="button">Bagikan</button>}
          ionContent={ionContent}
        >
          <p data-testid="isi">isi</p>
        </CommonMainCanvas>
      </BuildContextReact.Provider>,
    ),
  );
  return container;
}

describe('CommonMainCanvas', () => {
  // Each row holds the case name, the `ionContent` flag and the full list of Ionic elements
  // expected in the page.
  it.each([
    ['a plain scrolling body', false, []],
    ["Ionic's body, for pull-to-refresh", true, ['ion-content']],
  ])('draws the app bar in plain elements over %s', (_, ionContent, ionic: readonly string[]) => {
    const container = draw(ionContent);
    const bar = container.querySelector('header')!;
    expect(bar.querySelector('h1')?.textContent).toBe('Pesan');
    // This button exists because `onBack` was passed without a `leading` element.
    expect(bar.querySelector('button[aria-label="Kembali"]')).not.toBeNull();
    expect(bar.textContent).toContain('Bagikan');
    const body = container.querySelector(ionContent ? 'ion-content' : 'main')!;
    expect(body.querySelector('[data-testid="isi"]')).not.toBeNull();
    // Ionic's elements cost their set-up on every screen drawn: only the body asked for.
    const used = [...container.querySelectorAll('*')]
      .map((element) => element.localName)
      .filter((name) => name.startsWith('ion-'));
    // The comparison is exact, so a second `ion-content` or an Ionic header would fail it too.
    expect(used).toEqual(ionic);
  });
});
