// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type Route } from '../navigation/navigator';
import { usePageShown } from './page_shown';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting inside act runs the hook's cleanup, which unsubscribes from the navigator and cancels
// a pending idle callback before the next test starts.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Shared by both tests and not reset in afterEach, so a test that checks it must empty it first.
 */
const renders: boolean[] = [];
function Page({ navigator, route }: { navigator: Navigator; route: Route }) {
  const shown = usePageShown(navigator, route);
  renders.push(shown);
  return <p data-testid="page">{shown ? 'shown' : 'covered'}</p>;
}

/**
 * The navigator needs a route before this is called, since its top at mount stays the page's route
 * through later pushes.
 */
function mount(navigator: Navigator): () => string | null | undefined {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const route = navigator.top!;
  act(() => root!.render(<Page navigator={navigator} route={route} />));
  return () => document.querySelector('[data-testid="page"]')?.textContent;
}

/**
 * Without requestIdleCallback, whenIdle falls back to a 0 ms timer; waiting 5 ms inside act lets
 * it fire and flushes the resulting state update.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('usePageShown', () => {
  it('takes a cover up once the tap that opened it is over, not within it', async () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'HomeView' });
    const text = mount(navigator);
    expect(text()).toBe('shown');
    renders.length = 0;

    // This act is synchronous, so the update is scheduled but its callback cannot run before the
    // next two expectations.
    act(() => void navigator.push({ name: 'BookView' }));
    // Nothing beneath is drawn again while the new screen is on its way.
    expect(renders).toEqual([]);
    expect(text()).toBe('shown');
    await idle();
    expect(text()).toBe('covered');

    act(() => void navigator.pop());
    await idle();
    expect(text()).toBe('shown');
  });

  it('stays shown under a dialog', async () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'HomeView' });
    const text = mount(navigator);
    // topPageId skips routes that are not pages, so HomeView's id still matches.
    act(() => void navigator.showDialog({ name: 'CustomDialog' }));
    await idle();
    expect(text()).toBe('shown');
  });
});
