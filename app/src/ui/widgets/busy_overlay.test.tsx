// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BusyOverlay } from './busy_overlay';

// React looks for this flag when `act` runs; unset, it warns that the environment does not support
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so effect clean-ups still find their elements in
  // the document.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('BusyOverlay', () => {
  it('marks what it covers busy and inert, parks focus on the spinner and gives it back', async () => {
    // Focus moves after the frame, never inside the commit.
    const painted = () =>
      act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const container = document.createElement('div');
    // Focus needs an attached element: on a detached container `focus()` would leave
    // `document.activeElement` unchanged.
    document.body.append(container);
    root = createRoot(container);
    // Each call renders into the same root, so a change of `busy` updates the mounted tree and the
    // button stays the same element throughout.
    const draw = (busy: boolean) =>
      act(() =>
        root!.render(
          <BusyOverlay busy={busy}>
            <div data-testid="body">
              <button type="button" data-testid="pilih">
                PILIH
              </button>
            </div>
          </BusyOverlay>,
        ),
      );
    const byId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

    draw(false);
    act(() => byId('pilih')!.focus());
    draw(true);
    expect(container.firstElementChild!.getAttribute('aria-busy')).toBe('true');
    expect(byId('body')!.hasAttribute('inert')).toBe(true);
    // Right after the commit the button still has focus, although its parent is already inert; the
    // move waits for the paint.
    expect(document.activeElement).toBe(byId('pilih'));
    await painted();
    expect(document.activeElement).toBe(byId('busy-overlay'));

    draw(false);
    expect(byId('busy-overlay')).toBeNull();
    expect(byId('body')!.hasAttribute('inert')).toBe(false);
    expect(container.firstElementChild!.getAttribute('aria-busy')).toBe('false');
    // Giving focus back is deferred as well, so this needs a second wait.
    await painted();
    expect(document.activeElement).toBe(byId('pilih'));
  });
});
