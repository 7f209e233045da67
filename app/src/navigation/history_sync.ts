import { debugLog } from '../services/debug_log';
import type { Navigator } from './navigator';

// Keeps the browser history as deep as the route stack: one entry per route above the
// first, each tagged with its depth. Browser back pops the topmost route; closing routes
// in the app walks history back, so back from a screen opened as the only one leaves the
// app instead of returning to a screen that was removed.

/** The slice of `window.history` and its popstate event this needs. */
export interface HistoryPort {
  readonly state: unknown;
  /** Entries in the session history, frames' own navigations included. */
  readonly length: number;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

const TAG = 'trivelaNav';

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state(): unknown {
      return win.history.state as unknown;
    },
    get length(): number {
      return win.history.length;
    },
    pushState: (state, unused) => win.history.pushState(state, unused),
    replaceState: (state, unused) => win.history.replaceState(state, unused),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent): void => listener(event.state as unknown);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && TAG in state) {
    const depth = (state as Record<string, unknown>)[TAG];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export interface HistorySyncOptions {
  /** Back was pressed with only one route left. */
  onBackAtRoot?: () => void;
}

/** Starts keeping `history` in step with `navigator`; returns the stop function. */
export function syncHistory(
  navigator: Navigator,
  history: HistoryPort,
  options: HistorySyncOptions = {},
): () => void {
  // Entries of ours above the base entry. A reload keeps history.state, so start from the
  // depth we were at: reconciling then walks back to the base.
  let depth = depthOf(history.state);
  let traversing = false;
  let handlingPop = false;
  // The history's length after our own last step. Pages in a frame (the payment page) add
  // entries of their own on top of ours; walking back must step over them too, or the next
  // browser back would only take the frame back instead of closing a route.
  let ownLength = history.length;

  if (!(TAG in asRecord(history.state))) {
    history.replaceState({ ...asRecord(history.state), [TAG]: 0 }, '');
  }

  const reconcile = (): void => {
    if (traversing || handlingPop) return;
    // A lone route with its own back handler keeps one entry, so browser back reaches it.
    const lone = navigator.stack.length === 1 && navigator.hasBackHandler(navigator.top);
    const target = Math.max(0, navigator.stack.length - 1) + (lone ? 1 : 0);
    if (target > depth) {
      while (depth < target) {
        depth++;
        history.pushState({ [TAG]: depth }, '');
      }
      ownLength = history.length;
    } else if (target < depth) {
      const foreign = Math.max(0, history.length - ownLength);
      traversing = true;
      history.go(target - depth - foreign);
    }
  };

  const onPop = (state: unknown): void => {
    const reached = depthOf(state);
    if (traversing) {
      // The answer to our own history.go.
      traversing = false;
      depth = reached;
      ownLength = history.length;
      reconcile();
      return;
    }
    if (reached < depth) {
      let steps = depth - reached;
      depth = reached;
      handlingPop = true;
      try {
        while (steps-- > 0) {
          if (!navigator.back()) {
            options.onBackAtRoot?.();
            break;
          }
        }
      } catch (error) {
        debugLog('history back failed', error);
      } finally {
        handlingPop = false;
      }
    } else {
      // Forward: routes once closed cannot be reopened, so undo it.
      depth = reached;
    }
    ownLength = history.length;
    reconcile();
  };

  const stopPop = history.onPopState(onPop);
  const stopNav = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    stopPop();
    stopNav();
  };
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
