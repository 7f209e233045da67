// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadScreen, road } from './screen_registry';

// React warns about act calls unless this flag marks the environment as one that supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('lazyScreen on a road', () => {
  it('draws a screen at once when another screen of its road has fetched the file', async () => {
    const Other = () => <p data-testid="other">lain</p>;
    const Second = () => <p data-testid="second">kedua</p>;
    const file = road(() => Promise.resolve({ Other, Second }));
    // Registered for its preloader alone; the component it returns is not needed.
    lazyScreen(
      'RoadFirst',
      () => file.load().then((m) => m.Other),
      () => file.now()?.Other,
    );
    const SecondScreen = lazyScreen(
      'RoadSecond',
      () => file.load().then((m) => m.Second),
      () => file.now()?.Second,
    );
    // Only RoadFirst's loader runs here, but it fills the module that both screens share.
    // RoadSecond has fetched nothing itself, so its third argument is the one way it can draw
    // without suspending.
    await preloadScreen('RoadFirst');
    const container = document.createElement('div');
    const root = createRoot(container);
    // Synchronous render: a screen that suspended would show the fallback here.
    act(() =>
      root.render(
        <Suspense fallback={<p data-testid="fallback" />}>
          <SecondScreen route={{ id: 1, name: 'RoadSecond' } as never} />
        </Suspense>,
      ),
    );
    // Both checks matter: no fallback shows that nothing suspended, and the text shows that the
    // right export was picked.
    expect(container.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(container.querySelector('[data-testid="second"]')?.textContent).toBe('kedua');
    act(() => root.unmount());
  });
});
