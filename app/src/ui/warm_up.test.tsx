// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, registerScreens } from './screen_registry';
import { useViewModel } from './use_view_model';
import { useBuildContext } from './build_context_hook';
import { WARM_UP_DRAW_MARGIN_MS, WarmUp } from './warm_up';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const init = vi.fn();
const disposed = vi.fn();
class CopyModel {
  subscribe = () => () => undefined;
  getSnapshot = () => 0;
  dispose = disposed;
}
function CopiedScreen() {
  useViewModel(() => new CopyModel(), init);
  const { route } = useBuildContext();
  return <p data-testid="copy">{route.name}</p>;
}
registerScreens({
  CopiedPage: CopiedScreen,
  LateCopiedPage: lazyScreen('LateCopiedPage', () => Promise.resolve(CopiedScreen)),
});

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('WarmUp', () => {
  it('draws the screens once, hidden and inert, without initialising them, then removes them', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root!.render(<WarmUp screens={['CopiedPage', 'LateCopiedPage']} />));
    const copy = document.querySelector<HTMLElement>('[data-testid="warm-up"]');
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.hasAttribute('inert')).toBe(true);
    const drawn = [...document.querySelectorAll('[data-testid="copy"]')].map((p) => p.textContent);
    expect(drawn).toEqual(['CopiedPage', 'LateCopiedPage']);
    expect(init).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('[data-testid="warm-up"]')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(disposed).toHaveBeenCalledTimes(2);
    expect(init).not.toHaveBeenCalled();
  });

  it('fetches the screens but draws nothing when the splash is about to end', async () => {
    const load = vi.fn(() => Promise.resolve(CopiedScreen));
    registerScreens({ ClosingPage: lazyScreen('ClosingPage', load) });
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const endsAt = Date.now() + WARM_UP_DRAW_MARGIN_MS - 100;
    await act(async () => root!.render(<WarmUp screens={['ClosingPage']} endsAt={endsAt} />));
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="warm-up"]')).toBeNull();
  });
});
