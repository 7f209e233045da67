import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../navigation/after_paint';
import { debugLog } from '../services/debug_log';
import { useRehearsal } from './rehearsal';

interface ViewModelLike {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => unknown;
  dispose(): void;
}

export interface ViewModelOptions {
  /**
   * Run `init` once the frame that first shows the view has been painted, so that its
   * storage work, requests and the re-render they bring do not hold that frame back. For a
   * view whose first drawing is whole without it; one whose `init` covers it with the busy
   * overlay at once keeps the default, or it would show uncovered for a frame.
   */
  initAfterFirstPaint?: boolean;
}

/**
 * Binds a view to its view model: created once for the view's lifetime, `init` run once
 * (with `initAfterFirstPaint`, after the view's first frame, and not at all for a view gone
 * before it), a re-render on every notification, disposed when the view really goes away.
 * StrictMode unmounts and remounts effects at once; the dispose is deferred a microtask so that
 * rehearsal does not kill the model the view goes on using. A copy drawn off screen while
 * the splash shows (see rehearsal.ts) never runs `init`.
 */
export function useViewModel<T extends ViewModelLike>(
  create: () => T,
  init?: (vm: T) => unknown,
  options: ViewModelOptions = {},
): T {
  const [vm] = useState(create);
  const rehearsal = useRehearsal();
  const initialised = useRef(false);
  const pendingDispose = useRef(false);

  useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);

  useEffect(() => {
    pendingDispose.current = false;
    if (!initialised.current && !rehearsal) {
      initialised.current = true;
      if (options.initAfterFirstPaint) {
        afterNextPaint(() => {
          if (!pendingDispose.current) runInit(vm, init);
        });
      } else {
        runInit(vm, init);
      }
    }
    return () => {
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) vm.dispose();
      });
    };
    // The model and its init belong to the first render only.
  }, [vm]);

  return vm;
}

function runInit<T>(vm: T, init: ((vm: T) => unknown) | undefined): void {
  if (!init) return;
  try {
    const result = init(vm);
    if (result instanceof Promise) {
      result.catch((error: unknown) => debugLog('view model init failed', error));
    }
  } catch (error) {
    debugLog('view model init failed', error);
  }
}
