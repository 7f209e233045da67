// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { BookView } from './book_view';

// Without this flag React warns that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting comes before the body is emptied, so effect cleanups still find their elements.
// Clearing root keeps a test that never opened the view from unmounting an old one.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The container is attached to the document because byTestId searches the whole document.
 */
async function openBook() {
  setupTestLocator();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const context = testContext('BookView');
  // The async form of act also flushes effects and promise work that the first render sets off.
  await act(async () =>
    root!.render(
      <BuildContextReact.Provider value={context}>
        <BookView />
      </BuildContextReact.Provider>,
    ),
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('BookView return-trip switch', () => {
  it('is a named switch over the whole row that shows and hides the return date', async () => {
    await openBook();
    // The same element is read after both taps, so the switch has to be updated in place and not
    // replaced.
    const toggle = byTestId('switch-pp')!;
    expect(toggle.getAttribute('role')).toBe('switch');
    expect(toggle.textContent).toBe('Pulang - Pergi ?');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(byTestId('tanggal-pulang')).toBeNull();

    await act(async () => toggle.click());
    // The view does not wait for the model's setter, so the new state is waited for here too.
    await eventually(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    expect(byTestId('tanggal-pulang')!.textContent).toContain('Pulang');

    await act(async () => toggle.click());
    await eventually(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(byTestId('tanggal-pulang')).toBeNull();
  });
});
