// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, registerScreens } from './screen_registry';
import { useViewModel } from './use_view_model';
import { useBuildContext } from './build_context_hook';
import { WarmUp, warmUpAfterLaunch, type WarmUpGate } from './warm_up';
import { slowOrMetered, type ConnectionInfo } from './launch_gate';
import { fontSamples } from './font_warm_up';
import { Navigator } from '../navigation/navigator';

// React's `act` warns unless the global scope declares itself a test environment with this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both mocks are shared by the whole file and not reset between tests. The first test counts
 * exactly two disposals, so a test that draws copies must not be placed ahead of it.
 */
const init = vi.fn();
const disposed = vi.fn();
/**
 * The least a model needs to be held by `useViewModel` here: its snapshot stays 0, so it gives no
 * cause to render again, and its disposal is counted.
 */
class CopyModel {
  subscribe = () => () => undefined;
  getSnapshot = () => 0;
  dispose = disposed;
}
/**
 * One entry for each copy that lands, listing the copies in the document at that moment. Two drawn
 * together would show up as an entry with two names.
 */
const drawn: string[][] = [];
function CopiedScreen() {
  useViewModel(() => new CopyModel(), init);
  const { route } = useBuildContext();
  // What is drawn at once, each time a copy lands in the document.
  useEffect(() => {
    // Searches the whole document rather than this component, so a copy that had not been removed
    // yet would be caught too.
    drawn.push([...document.querySelectorAll('[data-testid="copy"]')].map((p) => p.textContent));
  }, []);
  // Prints the route's name, which lets one component stand for several screens and still be told
  // apart in `drawn`.
  return <p data-testid="copy">{route.name}</p>;
}
// One screen is registered directly and one through a lazy import, so the warm-up is tried with
// both kinds.
registerScreens({
  CopiedPage: CopiedScreen,
  LateCopiedPage: lazyScreen('LateCopiedPage', () => Promise.resolve(CopiedScreen)),
});

let root: Root | undefined;
// A test that has already unmounted its root leaves it undefined, and the unmount here then does
// nothing.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** A launch whose first screen is whole and whose network is idle when `open` resolves. */
function gate(connection?: ConnectionInfo) {
  let open!: () => void;
  // The executor runs at once, so `open` is set before `gate` returns, which the `!` on its
  // declaration relies on.
  const opened = new Promise<void>((resolve) => (open = resolve));
  const value: WarmUpGate = {
    whole: () => opened,
    // Idle at once by default. A test may put in its own promise after rendering, since the
    // warm-up calls `idle` only after `whole` has resolved.
    idle: () => Promise.resolve(),
    connection: () => connection,
  };
  return { value, open };
}

describe('WarmUp', () => {
  it('draws the screens once, hidden and inert, without initialising them, then removes them', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const launch = gate();
    const done = vi.fn();
    await act(async () =>
      root!.render(
        <WarmUp screens={['CopiedPage', 'LateCopiedPage']} gate={launch.value} onDone={done} />,
      ),
    );
    // Rendered, but the gate is still shut: no copy may be in the document yet.
    expect(document.querySelector('[data-testid="warm-up"]')).toBeNull();
    drawn.length = 0;
    await act(async () => launch.open());
    const copy = document.querySelector<HTMLElement>('[data-testid="warm-up"]');
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.hasAttribute('inert')).toBe(true);
    // Copies advance by animation frames and timers, so the test polls: at most 50 rounds of 20
    // ms, about a second, ending early once the hidden host is gone. The host stays in place
    // between two copies, so its absence means the last one is done.
    for (let i = 0; i < 50 && document.querySelector('[data-testid="warm-up"]'); i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    // One copy at a time, in order.
    expect(drawn).toEqual([['CopiedPage'], ['LateCopiedPage']]);
    expect(document.querySelector('[data-testid="warm-up"]')).toBeNull();
    // Leaves one more task for anything the unmounting put off, before the disposals are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // One model for each of the two copies, and each is given up with its copy.
    expect(disposed).toHaveBeenCalledTimes(2);
    expect(init).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    // The copies' texts were laid out in their fonts on the way: the real screens find them set up.
    const page = document.createElement('div');
    page.innerHTML = '<p>CopiedPage</p><p>LateCopiedPage</p>';
    document.body.append(page);
    expect(fontSamples(page)).toEqual([]);
  });

  it('draws no copy of a screen already open, and none once the passenger has moved on', async () => {
    // Runs one whole warm-up against the given navigator and returns the names of the copies
    // drawn, in order.
    const render = async (navigator: Navigator, moveOn: boolean) => {
      const container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
      const launch = gate();
      await act(async () =>
        root!.render(
          <WarmUp
            screens={['CopiedPage', 'LateCopiedPage']}
            gate={launch.value}
            navigator={navigator}
          />,
        ),
      );
      drawn.length = 0;
      let settle!: () => void;
      // Made before the gate opens, which holds the warm-up between "whole" and "idle". That gap
      // is where the passenger moves on.
      const idle = new Promise<void>((resolve) => (settle = resolve));
      launch.value.idle = () => idle;
      await act(async () => launch.open());
      // Must come after the gate has opened, when the top route's id was noted, and before
      // `settle`, when it is compared. A push before the opening would count as the place where
      // launch ended.
      if (moveOn) await act(async () => void navigator.push({ name: 'Elsewhere' }));
      await act(async () => settle());
      // Waits a fixed 10 × 20 ms instead of polling, because a copy that must not appear gives no
      // event to wait for.
      for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
      // Unmounted here because `render` runs twice in this test and `afterEach` would reach only
      // the last root.
      act(() => root?.unmount());
      root = undefined;
      return drawn.map((names) => names.join());
    };
    const open = new Navigator();
    void open.push({ name: 'CopiedPage' });
    // The navigator has not moved, so only the stack filter acts: `CopiedPage` is open and
    // dropped, the other is drawn.
    expect(await render(open, false)).toEqual(['LateCopiedPage']);
    const left = new Navigator();
    void left.push({ name: 'PhoneView' });
    // Neither screen is open here, so the filter alone would leave both. It is the changed top
    // route, from `PhoneView` to `Elsewhere`, that empties the list.
    expect(await render(left, true)).toEqual([]);
  });

  it('fetches nothing before the first screen is whole', async () => {
    const load = vi.fn(() => Promise.resolve(CopiedScreen));
    // Registering is enough to have it fetched: the last step, `preloadScreens`, takes no names.
    registerScreens({ WaitingPage: lazyScreen('WaitingPage', load) });
    const launch = gate();
    const went = warmUpAfterLaunch(launch.value);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();
    launch.open();
    expect(await went).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the shell once the first screen is whole, the other roads once the network is idle', async () => {
    const shell = vi.fn(() => Promise.resolve(CopiedScreen));
    const other = vi.fn(() => Promise.resolve(CopiedScreen));
    registerScreens({
      BottomNavView: lazyScreen('BottomNavView', shell),
      OtherRoadPage: lazyScreen('OtherRoadPage', other),
    });
    const launch = gate();
    let settle!: () => void;
    // `settle` is set only when the warm-up calls `idle`, so it may be called only after the gate
    // has opened and the warm-up has got that far.
    launch.value.idle = () => new Promise<void>((resolve) => (settle = resolve));
    const went = warmUpAfterLaunch(launch.value);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell).not.toHaveBeenCalled();
    launch.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell).toHaveBeenCalledTimes(1);
    // The shell has been fetched, yet this road still waits on the unresolved `idle`.
    expect(other).not.toHaveBeenCalled();
    settle();
    expect(await went).toBe(true);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("asks for the roads' files one per task ahead of their imports, the shell's first", async () => {
    // Lists the links in the head in document order as rel, optional `as`, and path, for example
    // "preload:style /assets/shell.css".
    const asked = () =>
      [...document.head.querySelectorAll('link')].map(
        (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${new URL(l.href).pathname}`,
      );
    const seen: Record<string, string[]> = {};
    // Notes the links present at the moment of the import, which proves that the files were asked
    // for before it and not merely at some time.
    const shell = vi.fn(() => ((seen.shell = asked()), Promise.resolve(CopiedScreen)));
    const other = vi.fn(() => ((seen.other = asked()), Promise.resolve(CopiedScreen)));
    registerScreens({
      BottomNavView: lazyScreen('BottomNavView', shell),
      FilesRoadPage: lazyScreen('FilesRoadPage', other),
    });
    // Stands for a file that the page itself already asks for. The shell's list names it again,
    // and it must stay a single link, in its first place.
    document.head.innerHTML = '<link rel="modulepreload" href="assets/shared.js">';
    const launch = gate();
    let settle!: () => void;
    launch.value.idle = () => new Promise<void>((resolve) => (settle = resolve));
    launch.value.files = () => ({
      shell: ['assets/shell.css', 'assets/shared.js', 'assets/shell.js'],
      rest: ['assets/other.js'],
    });
    const went = warmUpAfterLaunch(launch.value);
    launch.open();
    // Each file waits for a task of its own, so the import starts only after several tasks have
    // passed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.shell).toEqual([
      'modulepreload /assets/shared.js',
      'preload:style /assets/shell.css',
      'modulepreload /assets/shell.js',
    ]);
    expect(other).not.toHaveBeenCalled();
    settle();
    expect(await went).toBe(true);
    // The second road adds its one file after the shell's three links, which remain in the head.
    expect(seen.other).toEqual([...seen.shell, 'modulepreload /assets/other.js']);
    // `afterEach` clears only the body, so links left here would reach later tests.
    document.head.innerHTML = '';
  });

  it('fetches and draws nothing on a slow or metered connection', async () => {
    const load = vi.fn(() => Promise.resolve(CopiedScreen));
    registerScreens({ CostlyPage: lazyScreen('CostlyPage', load) });
    // The connection is read after the gate opens, so the test still opens it; "3g" then ends the
    // warm-up before any request.
    const launch = gate({ effectiveType: '3g' });
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root!.render(<WarmUp screens={['CostlyPage']} gate={launch.value} />));
    await act(async () => launch.open());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="warm-up"]')).toBeNull();
  });
});

describe('slowOrMetered', () => {
  // An unknown connection counts as fast, so browsers that report nothing still warm up. Data
  // saving or metering outweighs a "4g" rating.
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '4g', metered: true }, true],
  ] as [ConnectionInfo | undefined, boolean][])('%j → %s', (connection, expected) => {
    expect(slowOrMetered(connection)).toBe(expected);
  });
});
