// @vitest-environment jsdom
import { StrictMode, act, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { SnackBarController } from '../navigation/snack_bar';
import { AlertService } from '../services/alert_services';
import { recentLogLines } from '../services/debug_log';
import { NavigatorHost, SNACK_BAR_MS } from './navigator_host';
import { lazyScreen, preloadScreens, registerScreens, type ScreenProps } from './screen_registry';
import { useBuildContext } from './build_context_hook';
import { useViewModel } from './use_view_model';
import { showConfirmation } from './widgets/dialog_routes';

// Tells React that this environment uses act, which it otherwise warns about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps its text in component state, so the text is lost if the page is ever unmounted. The route
 * id in the test id tells apart several forms on the stack.
 */
function Form() {
  const [text, setText] = useState('');
  const { route } = useBuildContext();
  return (
    <input
      data-testid={`input-${route.id}`}
      value={text}
      onChange={(e) => setText(e.target.value)}
    />
  );
}
let formRenders = 0;
/**
 * Typing changes the state of the inner Form alone, so the counter rises only when the page itself
 * is drawn again.
 */
function CountedForm() {
  formRenders++;
  return <Form />;
}

function Opener() {
  const { navigator } = useBuildContext();
  return (
    <button data-testid="open-other" onClick={() => void navigator.push({ name: 'OtherPage' })}>
      open
    </button>
  );
}
// What the handler of a tap that opens a screen finds after it asked for the screen.
const seenAfterPush: boolean[] = [];
/**
 * Looks for the new page while the click handler is still running; false means the push did not
 * draw it synchronously.
 */
function RecordingOpener() {
  const { navigator } = useBuildContext();
  const open = () => {
    void navigator.push({ name: 'OtherPage' });
    seenAfterPush.push(document.querySelector('[data-testid="OtherPage"]') !== null);
  };
  return (
    <button data-testid="open-recorded" onClick={open}>
      open
    </button>
  );
}
// The registry is shared by the whole file, so screens registered in later groups use names of
// their own.
registerScreens({
  RecordingOpener,
  FormPage: Form,
  CountedPage: CountedForm,
  OpenerPage: Opener,
  OtherPage: () => <p>other</p>,
});

let root: Root | undefined;
// Unmounts inside act so that effect cleanups have run before the next test. Tests that unmount by
// themselves clear root first.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Pushes the first route before rendering, so the host has a page to draw from the start. The
 * returned context stays bound to that first route, even after others open.
 */
function mount(first = 'FormPage') {
  const navigator = new Navigator();
  const snackBar = new SnackBarController();
  void navigator.push({ name: first });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <NavigatorHost navigator={navigator} snackBar={snackBar} syncBrowserHistory={false} />,
    ),
  );
  const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { navigator, snackBar, byId, context: { navigator, snackBar, route: navigator.top! } };
}

function type(input: HTMLInputElement, value: string) {
  // React tracks the value it last set; go around it like a real keystroke does.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  descriptor?.set?.call(input, value);
  // It has to bubble: React listens at the root container, not on the input.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('NavigatorHost pages', () => {
  it('keeps pages beneath mounted and hidden, so typed text survives going back', () => {
    const { navigator, byId } = mount();
    const first = navigator.top!;
    act(() => type(byId(`input-${first.id}`) as HTMLInputElement, 'Budi'));
    act(() => void navigator.push({ name: 'OtherPage' }));
    const pages = document.querySelectorAll<HTMLElement>('.nav-page');
    // Pages stand in the document in stack order, the oldest first.
    expect([...pages].map((p) => p.hidden)).toEqual([true, false]);
    act(() => {
      navigator.pop();
    });
    // The same id finds the input because the route and its page were kept, not made anew.
    expect((byId(`input-${first.id}`) as HTMLInputElement).value).toBe('Budi');
    expect(byId('FormPage')?.hidden).toBe(false);
  });

  it('draws what a tap opens within the tap, once its handler has returned, before any frame', async () => {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The steps below run outside act, on React's own scheduling, which is what this test is
    // about.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // No frame and no timer ever comes; React's own scheduler runs on (real) immediates.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const { navigator, byId } = mount('RecordingOpener');
      // The array belongs to the module, so entries from an earlier use are dropped first.
      seenAfterPush.length = 0;
      byId('open-recorded')!.click();
      // Whatever runs before the browser may paint: the rest of the task and its microtasks.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The navigator has moved on already; what remains to be checked is when the page is drawn.
      expect(navigator.top?.name).toBe('OtherPage');
      // The handler ran to its end first; the page was drawn before anything else could run.
      expect(seenAfterPush).toEqual([false]);
      expect(byId('OtherPage')?.hidden).toBe(false);
      expect(byId('RecordingOpener')?.hidden).toBe(true);

      // A change nobody asked for, made while some other event runs (a load, a message), is
      // drawn in slices in later tasks, so the screen on display stays smooth.
      const load = () => void navigator.push({ name: 'FormPage' });
      window.addEventListener('load', load);
      window.dispatchEvent(new Event('load'));
      window.removeEventListener('load', load);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // After as many microtask turns as the tap was given, this page is still not there.
      expect(byId('FormPage')).toBeNull();
      // Gives up after 50 tasks, so a page that never comes fails the expectation below and does
      // not hang the test.
      for (let i = 0; i < 50 && !byId('FormPage'); i++) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      expect(byId('FormPage')?.hidden).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('draws at once what a tap opens after a frame has been painted (its handler awaited)', async () => {
    const { navigator, byId } = mount('FormPage');
    // A click without a push, standing for a handler that first awaits something and opens its
    // screen afterwards.
    act(() => byId(`input-${navigator.top!.id}`)!.click());
    // The tap's own frame.
    await act(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    // By now the click's event is over, so the push can't count as part of it.
    act(() => void navigator.push({ name: 'OtherPage' }));
    expect(byId('OtherPage')?.hidden).toBe(false);
  });

  it('draws a change no input made (a timer, an answer) without waiting for a frame', () => {
    const { navigator, byId } = mount('FormPage');
    act(() => void navigator.push({ name: 'OtherPage' }));
    expect(byId('OtherPage')?.hidden).toBe(false);
  });

  it('does not draw a page again when another opens over it or closes', () => {
    const { navigator } = mount('CountedPage');
    // The counter runs on across tests, so only the difference from here matters.
    const before = formRenders;
    act(() => void navigator.push({ name: 'OtherPage' }));
    act(() => void navigator.pop());
    expect(formRenders).toBe(before);
  });

  it('draws a plain page and logs for a route nobody registered', () => {
    const { navigator, byId } = mount();
    act(() => void navigator.push({ name: 'NoSuchView' }));
    expect(byId('NoSuchView')?.textContent).toBe('Halaman tidak ditemukan');
    expect(recentLogLines().at(-1)).toContain('NoSuchView');
  });
});

describe('NavigatorHost shell drawn ahead', () => {
  // Lives outside the component, so calls are counted across both the shell drawn ahead and the
  // opened one.
  const shellInit = vi.fn();
  // The least useViewModel needs here: it never notifies and its snapshot never changes, so any
  // redraw comes from the host.
  class ShellModel {
    subscribe = () => () => undefined;
    getSnapshot = () => 0;
    dispose = () => undefined;
  }
  function Shell() {
    // The route is read from the context, which lets the test tell which route the init ran under.
    const { route } = useBuildContext();
    useViewModel(
      () => new ShellModel(),
      () => shellInit(route.id),
    );
    return <p data-testid="shell-content">shell</p>;
  }
  registerScreens({ BottomNavView: Shell });

  function mountSignIn(prepareShell: boolean) {
    shellInit.mockClear();
    const mounted = mount('FormPage');
    // Renders into the same root again, so the host stays mounted and only its prepareShell prop
    // changes.
    const draw = (prepare: boolean) =>
      act(() =>
        root!.render(
          <NavigatorHost
            navigator={mounted.navigator}
            snackBar={mounted.snackBar}
            syncBrowserHistory={false}
            prepareShell={prepare}
          />,
        ),
      );
    draw(prepareShell);
    return { ...mounted, draw };
  }

  it('draws the shell hidden beneath the sign-in screen, and opening it shows those elements', async () => {
    const { navigator, byId, draw } = mountSignIn(false);
    expect(byId('shell-content')).toBeNull();
    draw(true);
    // Kept to compare by identity later: an equal but newly made element would not do.
    const ahead = byId('shell-content');
    expect(ahead).not.toBeNull();
    const page = byId('BottomNavView')!;
    // Right after the render it is not displayed at all, so it adds no layout work to this frame.
    expect(page.hidden).toBe(true);
    expect(page.style.display).toBe('none');
    // Once its frame is painted it is displayed, to be laid out, yet kept from eyes and hands.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(page.style.display).toBe('');
    expect(page.className).toBe('nav-page nav-ahead');
    // Inert blocks focus and clicks, and aria-hidden keeps it from screen readers, while the
    // layout can still be done.
    expect(page.hasAttribute('inert')).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    // Held: no init, no focus, nothing sent while it waits.
    expect(shellInit).not.toHaveBeenCalled();
    expect(page.contains(document.activeElement)).toBe(false);

    act(() => void navigator.pushAndRemoveAll({ name: 'BottomNavView' }));
    await act(async () => undefined);
    // The very same nodes, so opening the shell reused the drawing made ahead and did not mount it
    // again.
    expect(byId('shell-content')).toBe(ahead);
    expect(byId('BottomNavView')).toBe(page);
    expect(page.hidden).toBe(false);
    expect(page.className).toBe('nav-page');
    expect(page.hasAttribute('inert')).toBe(false);
    // The sign-in screen goes once the shell is painted: undrawn and unreached till then.
    const left = byId('FormPage')!;
    expect(left.className).toBe('nav-page nav-leaving');
    expect(left.getAttribute('aria-hidden')).toBe('true');
    // The shell comes after the leaving page in the document. compareDocumentPosition returns a
    // bit mask, hence the test of one bit.
    expect(left.compareDocumentPosition(page) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(byId('FormPage')).toBeNull();
    // Its init runs once it is open, with the route it is open under.
    expect(shellInit).toHaveBeenCalledTimes(1);
    // The id of the opened route, not of any placeholder the shell was held under while it waited.
    expect(shellInit).toHaveBeenCalledWith(navigator.top!.id);
    expect(document.querySelectorAll('[data-testid="shell-content"]')).toHaveLength(1);
  });

  it('draws it ahead once only, and never beside a shell that is open', async () => {
    const { navigator, byId, draw } = mountSignIn(true);
    act(() => void navigator.pushAndRemoveAll({ name: 'BottomNavView' }));
    const opened = byId('shell-content');
    // Signed out again: the sign-in screen alone, no copy of the shell left from before.
    act(() => void navigator.pushAndRemoveAll({ name: 'FormPage' }));
    // The prop was already true, and drawing once more must not bring a second copy.
    draw(true);
    await act(async () => undefined);
    expect(byId('shell-content')).toBeNull();
    act(() => void navigator.pushAndRemoveAll({ name: 'BottomNavView' }));
    // The earlier shell went with the sign-out, so this one is mounted afresh and carries nothing
    // over from the last session.
    expect(byId('shell-content')).not.toBe(opened);
    expect(byId('BottomNavView')?.hidden).toBe(false);
  });
});

describe('NavigatorHost screens loaded on demand', () => {
  type Loaded = ComponentType<ScreenProps>;
  /** A screen whose code arrives when the test says so; each fetch waits for its own answer. */
  function deferredScreen(name: string) {
    // One entry per load call, so its length tells how often the code was fetched and its index
    // which attempt is answered.
    const fetches: { resolve: (view: Loaded) => void; reject: (error: Error) => void }[] = [];
    const load = () =>
      new Promise<Loaded>((resolve, reject) => {
        fetches.push({ resolve, reject });
      });
    registerScreens({ [name]: lazyScreen(name, load) });
    return fetches;
  }
  // Returns a component, not an element, as that is what a load resolves to.
  const body = (text: string) => () => <p data-testid="late-body">{text}</p>;
  // Searches inside the named page only, and answers null both when the page is missing and when
  // it shows no indicator.
  const spinner = (byId: (id: string) => HTMLElement | null, name: string) =>
    byId(name)?.querySelector('[data-testid="screen-loading"] [role="progressbar"]') ?? null;

  it('shows the brand progress indicator until the screen arrives, keeping the page below', async () => {
    const fetches = deferredScreen('LatePage');
    const { navigator, byId } = mount();
    act(() => void navigator.push({ name: 'LatePage' }));
    expect(spinner(byId, 'LatePage')).not.toBeNull();
    expect(byId('FormPage')?.hidden).toBe(true);
    // The async act lets the resolved promise and the drawing that follows it finish before the
    // checks.
    await act(async () => fetches[0].resolve(body('datang')));
    expect(byId('late-body')?.textContent).toBe('datang');
    expect(byId('screen-loading')).toBeNull();
  });

  it('draws a preloaded screen at once, without the indicator', async () => {
    const fetches = deferredScreen('EarlyPage');
    const preloaded = preloadScreens();
    // The entry exists already only because preloadScreens starts the load within the call above.
    fetches[0].resolve(body('siap'));
    await preloaded;
    const { navigator, byId } = mount();
    act(() => void navigator.push({ name: 'EarlyPage' }));
    expect(byId('late-body')?.textContent).toBe('siap');
    // Opening the screen used the preloaded code and did not fetch it again.
    expect(fetches).toHaveLength(1);
  });

  it('keeps the app alive when a screen cannot be fetched, and fetches again next time', async () => {
    const fetches = deferredScreen('LostPage');
    const { navigator, byId } = mount();
    act(() => void navigator.push({ name: 'LostPage' }));
    // React reports a render error on the console, which is expected here; it is muted for this
    // one step only.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await act(async () => fetches[0].reject(new Error('chunk fetch failed')));
    } finally {
      quiet.mockRestore();
    }
    expect(byId('LostPage')?.textContent).toBe('Halaman tidak dapat dimuat');
    // One log line has to carry both the screen's name and the cause, so a failure can be traced
    // from the log.
    expect(recentLogLines().some((l) => l.includes('LostPage') && l.includes('chunk'))).toBe(true);
    act(() => void navigator.pop());
    expect(byId('FormPage')?.hidden).toBe(false);
    act(() => void navigator.push({ name: 'LostPage' }));
    // A second entry exists only if the failed load was not remembered as the screen's final
    // state.
    await act(async () => fetches[1].resolve(body('kembali')));
    expect(byId('late-body')?.textContent).toBe('kembali');
  });
});

describe('NavigatorHost dialogs', () => {
  it('draws a dialog over the page beneath it and closes it on a barrier tap', () => {
    const { navigator, byId, context } = mount();
    act(() => void new AlertService().failedVoucher(context, 'Voucher tidak berlaku'));
    // Unlike a page, a dialog leaves what is beneath it on display.
    expect(byId('FormPage')?.hidden).toBe(false);
    expect(byId('FailedVoucherAlert')?.textContent).toBe('Voucher tidak berlaku');
    act(() => byId('dialog-barrier')!.click());
    // The barrier tap took the dialog's route off the stack too, not just its drawing.
    expect(navigator.stack.map((r) => r.name)).toEqual(['FormPage']);
    expect(byId('FailedVoucherAlert')).toBeNull();
  });

  it('keeps the success alert on a barrier tap, and drops it when its screen is replaced', () => {
    const { navigator, byId, context } = mount();
    let route!: ReturnType<AlertService['successVoucher']>;
    // Assigned inside the act callback, which the compiler can't follow; hence the definite
    // assignment mark on the declaration.
    act(() => void (route = new AlertService().successVoucher(context)));
    expect(route.name).toBe('SuccessVoucherAlert');
    act(() => byId('dialog-barrier')!.click());
    expect(byId('SuccessVoucherAlert')?.textContent).toBe('Voucher Berhasil digunakan');
    // Asked for while the alert is on top, so the alert's route has to go along with the screen it
    // was shown over.
    act(() => void navigator.pushReplacement({ name: 'OtherPage' }));
    expect(byId('SuccessVoucherAlert')).toBeNull();
    expect(navigator.contains(route)).toBe(false);
  });

  it('runs the confirmation actions, while the cross only closes the dialog', () => {
    const { navigator, byId, context } = mount();
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    const args = { title: 'Konfirmasi Pemesanan', message: 'Kursi 3', onConfirm, onClose };
    act(() => void showConfirmation(context, args));
    act(() => byId('confirmation-confirm')!.click());
    act(() => byId('confirmation-close')!.click());
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    // Running an action does not close the dialog by itself; closing is left to the callbacks, and
    // these two do nothing.
    expect(navigator.top?.name).toBe('CustomeAlertConfirmation');
    act(() => byId('confirmation-dismiss')!.click());
    expect(navigator.top?.name).toBe('FormPage');
    // The counts are unchanged, so the cross called neither callback.
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('NavigatorHost snack bar', () => {
  it('shows the latest message only and hides it about 3 s after it was shown', () => {
    // Switched on before mounting, so that the host's timers are the fake ones.
    vi.useFakeTimers();
    try {
      const { snackBar, byId } = mount();
      act(() => snackBar.show('Pertama'));
      act(() => {
        vi.advanceTimersByTime(SNACK_BAR_MS - 500);
      });
      // Shown 500 ms before the first message is due to go. Were that first timer left running, it
      // would hide this message after 500 ms.
      act(() => snackBar.show('Kedua'));
      expect(document.querySelectorAll('[data-testid="snack-bar"]')).toHaveLength(1);
      act(() => {
        // One millisecond short of the second message's full time, so it has to be visible still;
        // the last millisecond then removes it.
        vi.advanceTimersByTime(SNACK_BAR_MS - 1);
      });
      expect(byId('snack-bar')?.textContent).toBe('Kedua');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(byId('snack-bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('useViewModel', () => {
  // A small store with a version number as its snapshot, which changes on each increment so that
  // subscribers can tell something is new.
  class CounterModel {
    count = 0;
    disposed = false;
    private version = 0;
    private listeners = new Set<() => void>();
    /**
     * An arrow function field, as are getSnapshot's, so it keeps its this when passed on as a bare
     * function.
     */
    subscribe = (l: () => void) => {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    };
    getSnapshot = () => this.version;
    increment() {
      this.count++;
      // Raised before the listeners are called, since one that reads the snapshot at once must see
      // a new value.
      this.version++;
      this.listeners.forEach((l) => l());
    }
    dispose() {
      this.disposed = true;
    }
  }

  // The timeout set inside the frame callback fires after that frame's callbacks, so work put off
  // until after a paint gets its chance to run.
  const nextFrame = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  // The last column is how often init has run before any frame: 0 when it is put off, 1 otherwise.
  // Both cases end at exactly one call.
  it.each([
    ['after the first frame, when asked to', true, 0],
    ['with the first drawing otherwise (a busy overlay covers it at once)', false, 1],
  ])('runs init %s', async (_, initAfterFirstPaint, beforeFrame) => {
    const init = vi.fn();
    function View() {
      useViewModel(() => new CounterModel(), init, { initAfterFirstPaint });
      return <span data-testid="count">drawn</span>;
    }
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() => root!.render(<View />));
    // Lets effects and microtasks finish without waiting for a frame, which separates the two
    // cases.
    await act(async () => undefined);
    expect(container.textContent).toBe('drawn');
    expect(init).toHaveBeenCalledTimes(beforeFrame);
    await nextFrame();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('skips init for a view gone before its first frame', async () => {
    const init = vi.fn();
    let vm!: CounterModel;
    function View() {
      vm = useViewModel(() => new CounterModel(), init, { initAfterFirstPaint: true });
      return null;
    }
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() => root!.render(<View />));
    act(() => root!.unmount());
    // Already unmounted, so the shared cleanup must not do it again.
    root = undefined;
    // Waits past the moment when init would have run, or the check below would prove nothing.
    await nextFrame();
    expect(init).not.toHaveBeenCalled();
    expect(vm.disposed).toBe(true);
  });

  // In development StrictMode runs effects, cleans them up and runs them again on mount, so a hook
  // that disposed on the first cleanup would leave the view with a dead model.
  it('under StrictMode inits once, re-renders on notify and disposes on the real unmount', async () => {
    const init = vi.fn();
    let vm!: CounterModel;
    function View() {
      vm = useViewModel(() => new CounterModel(), init);
      return <span data-testid="count">{vm.count}</span>;
    }
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() =>
      root!.render(
        <StrictMode>
          <View />
        </StrictMode>,
      ),
    );
    await nextFrame();
    expect(init).toHaveBeenCalledTimes(1);
    // The init gets the same instance the view draws from, not one from a discarded extra render.
    expect(init.mock.calls[0][0]).toBe(vm);
    expect(vm.disposed).toBe(false);
    act(() => vm.increment());
    // The count reaches the page only through the notification, since nothing else asks for a
    // redraw.
    expect(container.textContent).toBe('1');
    const used = vm;
    act(() => root!.unmount());
    root = undefined;
    // Gives a disposal that is put off past the cleanup time to happen before it is checked.
    await act(async () => undefined);
    expect(used.disposed).toBe(true);
  });
});
