import {
  Activity,
  Component,
  Suspense,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Navigator, Route } from '../navigation/navigator';
import type { SnackBarController } from '../navigation/snack_bar';
import type { BuildContext } from '../navigation/build_context';
import { browserHistory, syncHistory } from '../navigation/history_sync';
import { listenBackButton } from '../navigation/back_button';
import { debugLog } from '../services/debug_log';
import { afterNextPaint } from '../navigation/after_paint';
import { BuildContextReact } from './build_context_hook';
import { screenFor } from './screen_registry';
import { CircularProgress } from './widgets/circular_progress';
import { useRouteFocus } from './widgets/route_focus';
import './widgets/dialog_routes';
import '../theme';

export const SNACK_BAR_MS = 3000;

export interface NavigatorHostProps {
  navigator: Navigator;
  snackBar: SnackBarController;
  /** Off in component tests that run without a browser history. */
  syncBrowserHistory?: boolean;
  /** Once true, the shell is drawn ahead, hidden, beneath the sign-in screens (see below). */
  prepareShell?: boolean;
}

export function NavigatorHost({
  navigator,
  snackBar,
  syncBrowserHistory = true,
  prepareShell = false,
}: NavigatorHostProps) {
  const stack = useStackInTransition(navigator);
  const { prepared, leaving, keyOf } = usePreparedShell(stack, prepareShell);
  const host = useRef<HTMLDivElement>(null);
  useLaidOutAhead(host, prepared !== undefined);

  useEffect(() => {
    if (!syncBrowserHistory || typeof window === 'undefined') return;
    return syncHistory(navigator, browserHistory(window));
  }, [navigator, syncBrowserHistory]);

  useEffect(() => listenBackButton(navigator), [navigator]);

  const firstShown = firstShownOf(stack);

  return (
    // The root in a plain element: Ionic's app element only laid itself out as a page over the
    // window (which this class does) and cost the first frame its set-up.
    <div className="ion-page app-root">
      <div className="nav-host" ref={host}>
        {[
          ...leaving.map(({ route, layer, shown }) => (
            <Activity key={keyOf(route)} mode="visible">
              <RouteView
                route={route}
                shown={shown}
                leaving
                layer={layer}
                navigator={navigator}
                snackBar={snackBar}
              />
            </Activity>
          )),
          ...stack.map((route, index) => (
            <Activity key={keyOf(route)} mode="visible">
              <RouteView
                route={route}
                shown={index >= firstShown}
                layer={index}
                navigator={navigator}
                snackBar={snackBar}
              />
            </Activity>
          )),
          prepared && (
            <Activity key={keyOf(prepared)} mode="hidden">
              <RouteView
                route={prepared}
                shown={false}
                ahead
                layer={stack.length}
                navigator={navigator}
                snackBar={snackBar}
              />
            </Activity>
          ),
        ]}
      </div>
      <SnackBarHost controller={snackBar} />
    </div>
  );
}

/** Everything from the topmost page up is drawn; dialogs sit over the page beneath them. */
function firstShownOf(stack: readonly Route[]): number {
  let first = stack.length - 1;
  while (first > 0 && stack[first].kind !== 'page') first--;
  return first;
}

/**
 * The route stack. A change a tap asked for is what the passenger waits for and is drawn in
 * one go: one made in the tap's handler once the handler has returned, inside the tap's own
 * task, before the browser paints a frame of the screen being left; one that comes soon after
 * (the handler awaited storage or the platform) at once. In slices, or a task later, the
 * frames painted in between only delayed the new screen. A change nobody asked for (the
 * splash's timer, a message) is drawn in time slices, so the screen beneath stays smooth. The
 * navigator itself, and the browser history kept in step with it, change at once.
 */
function useStackInTransition(navigator: Navigator): readonly Route[] {
  const [stack, setStack] = useState(navigator.getSnapshot);
  useEffect(() => {
    let inputAt = -Infinity;
    const onInput = (): void => {
      inputAt = performance.now();
    };
    const draw = (): void => {
      const next = navigator.getSnapshot();
      const asked = isInput(window.event) || performance.now() - inputAt < AWAITED_INPUT_MS;
      if (asked) setStack(next);
      else startTransition(() => setStack(next));
    };
    const options = { capture: true, passive: true };
    for (const type of INPUT_EVENTS) window.addEventListener(type, onInput, options);
    const unsubscribe = navigator.subscribe(draw);
    // A change between the first render and this subscription.
    draw();
    return () => {
      for (const type of INPUT_EVENTS) window.removeEventListener(type, onInput, options);
      unsubscribe();
    };
  }, [navigator]);
  return stack;
}

const SHELL = 'BottomNavView';

/**
 * Every road from the sign-in screens ends in the shell, opened as the only route. Once
 * `allowed` (the shell's code is in and the launch's warm-up is over), the shell is drawn
 * ahead, once, hidden and with its effects held (React's hidden Activity: no view-model init,
 * no focus, nothing sent), while no shell is open; the shell route opened next takes it over
 * under the same key, so the tap that opens it only shows what is already there. The routes
 * that tap removes stay in place, undrawn (frame.css), until the shell's first frame has been
 * painted: their tear-down (Ionic's elements, their models, the DOM) waits until then.
 */
function usePreparedShell(
  stack: readonly Route[],
  allowed: boolean,
): {
  prepared: Route | undefined;
  leaving: readonly Leaving[];
  keyOf: (route: Route) => string;
} {
  const adopted = useRef(new Map<number, string>());
  const before = useRef(stack);
  const leaving = useRef<readonly Leaving[]>(NONE_LEAVING);
  const [, redraw] = useState(0);
  // 'waiting' until allowed, 'drawn' while a prepared shell waits, 'done' once taken or given up.
  const phase = useRef<'waiting' | 'drawn' | 'done'>('waiting');
  const [placeholder] = useState<Route>(() => ({
    id: 0,
    name: SHELL,
    kind: 'page',
    args: undefined,
    barrierDismissible: false,
  }));
  const shell = stack.find((route) => route.name === SHELL);
  if (phase.current === 'drawn' && shell && !adopted.current.has(shell.id)) {
    adopted.current.set(shell.id, PREPARED_KEY);
    const shownFrom = firstShownOf(before.current);
    leaving.current = before.current
      .map((route, layer) => ({ route, layer, shown: layer >= shownFrom }))
      .filter(({ route }) => !stack.includes(route));
  }
  const waiting = phase.current !== 'done' && allowed && !shell;
  useEffect(() => {
    before.current = stack;
    if (waiting) phase.current = 'drawn';
    else if (phase.current === 'drawn' || shell) phase.current = 'done';
  });
  const left = leaving.current;
  useEffect(() => {
    if (left.length === 0) return;
    return afterNextPaint(() => {
      leaving.current = NONE_LEAVING;
      redraw((n) => n + 1);
    });
  }, [left]);
  return {
    prepared: waiting ? placeholder : undefined,
    leaving: left,
    keyOf: (route) =>
      route === placeholder ? PREPARED_KEY : (adopted.current.get(route.id) ?? String(route.id)),
  };
}

const PREPARED_KEY = 'prepared-shell';

interface Leaving {
  route: Route;
  layer: number;
  shown: boolean;
}
const NONE_LEAVING: readonly Leaving[] = [];

/**
 * React keeps a hidden Activity undisplayed, and an undisplayed tree is never styled or laid
 * out: the tap that shows it paid for all of it. Once its frame has been painted, the shell
 * drawn ahead is displayed, invisible and inert (frame.css), so it is styled and laid out
 * while the sign-in screen idles. Showing it sets React's display back as it would anyway.
 */
function useLaidOutAhead(host: RefObject<HTMLDivElement | null>, prepared: boolean): void {
  useLayoutEffect(() => {
    const node = host.current;
    if (!prepared || !node) return;
    let cancel: (() => void) | undefined;
    // Its content comes in a later commit of its own, at idle priority.
    const look = (): boolean => {
      const page = node.querySelector<HTMLElement>(':scope > .nav-ahead');
      if (!page) return false;
      cancel = afterNextPaint(() => {
        page.style.removeProperty('display');
        // Its style is worked out here and its layout in the next frame: two short tasks.
        void getComputedStyle(page).visibility;
      });
      return true;
    };
    if (look()) return () => cancel?.();
    const observer = new MutationObserver(() => {
      if (look()) observer.disconnect();
    });
    observer.observe(node, { childList: true });
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [host, prepared]);
}

/** An event the passenger made (a tap, a key, a form sent), not a load or a message. */
function isInput(event: Event | undefined): boolean {
  if (event === undefined) return false;
  return event instanceof UIEvent || FORM_EVENTS.has(event.type);
}
const FORM_EVENTS = new Set(['submit', 'change', 'input']);

// How long after a tap a change still counts as its answer.
const AWAITED_INPUT_MS = 5000;
const INPUT_EVENTS = ['pointerup', 'click', 'keydown'] as const;

interface RouteViewProps {
  route: Route;
  shown: boolean;
  /** Drawn ahead, beneath the screens on top: never seen, focused or tapped. */
  ahead?: boolean;
  /** Removed, kept until the next screen's first frame: not drawn, never reached. */
  leaving?: boolean;
  layer: number;
  navigator: Navigator;
  snackBar: SnackBarController;
}

const RouteView = memo(function RouteView({
  route,
  shown,
  ahead = false,
  leaving = false,
  layer,
  navigator,
  snackBar,
}: RouteViewProps) {
  const context = useMemo<BuildContext>(
    () => ({ navigator, snackBar, route }),
    [navigator, snackBar, route],
  );
  const frame = useRef<HTMLDivElement>(null);
  const onContentDrawn = useRouteFocus(frame, route, navigator);
  const Screen = screenFor(route.name);
  // Screens of the booking road arrive as separate chunks on first use. The same element for
  // the route's whole life: a page covered or uncovered is not drawn again for it.
  const body: ReactNode = useMemo(
    () =>
      Screen ? (
        <ScreenLoadGuard name={route.name}>
          <Suspense fallback={<ScreenLoading />}>
            <Screen route={route} />
            <ContentDrawn onDrawn={onContentDrawn} />
          </Suspense>
        </ScreenLoadGuard>
      ) : (
        <>
          <NotFound name={route.name} />
          <ContentDrawn onDrawn={onContentDrawn} />
        </>
      ),
    [Screen, route, onContentDrawn],
  );

  if (route.kind === 'page') {
    return (
      <BuildContextReact.Provider value={context}>
        <div
          ref={frame}
          className={ahead ? 'nav-page nav-ahead' : leaving ? 'nav-page nav-leaving' : 'nav-page'}
          data-testid={route.name}
          hidden={!shown}
          aria-hidden={!shown || leaving}
          inert={ahead}
        >
          {body}
        </div>
      </BuildContextReact.Provider>
    );
  }

  const onBarrier = (): void => {
    if (route.barrierDismissible) navigator.remove(route);
  };
  const sheet = route.kind === 'sheet';
  return (
    <BuildContextReact.Provider value={context}>
      <div
        className={sheet ? 'nav-overlay nav-sheet' : 'nav-overlay nav-dialog'}
        data-testid={route.name}
        hidden={!shown || leaving}
        style={{ zIndex: 1000 + layer }}
      >
        <div className="nav-barrier" data-testid="dialog-barrier" onClick={onBarrier} />
        <div
          ref={frame}
          className={sheet ? 'nav-sheet-body' : 'nav-dialog-body'}
          role="dialog"
          aria-modal="true"
        >
          {body}
        </div>
      </div>
    </BuildContextReact.Provider>
  );
});

/** Committed with the screen's content, not with the indicator shown while its code loads. */
function ContentDrawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

function ScreenLoading() {
  return (
    <div className="nav-loading" data-testid="screen-loading">
      <CircularProgress />
    </div>
  );
}

// A chunk that cannot be fetched (offline, or replaced by a newer build) must not take the
// whole app down with it: only this route shows the failure.
class ScreenLoadGuard extends Component<
  { name: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('screen failed to load', this.props.name, error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <div className="nav-not-found">Halaman tidak dapat dimuat</div>;
    }
    return this.props.children;
  }
}

function NotFound({ name }: { name: string }) {
  useEffect(() => debugLog('no screen registered for route', name), [name]);
  return <div className="nav-not-found">Halaman tidak ditemukan</div>;
}

function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const message = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => controller.hide(message.id), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message, controller]);

  // The live region stays in place so screen readers announce each message put into it.
  return (
    <div className="snack-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="snack-bar" data-testid="snack-bar">
          {message.text}
        </div>
      )}
    </div>
  );
}
