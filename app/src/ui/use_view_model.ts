import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../navigation/after_paint';
import { debugLog } from '../services/debug_log';
import { useRehearsal } from './rehearsal';

interface ViewModelLike {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => unknown;
  dispose(): void;
}

/**
 * Binds a view to its view model: created once for the view's lifetime, `init` run once
 * after the frame that first shows the view (its storage reads, requests and the re-render
 * they bring do not hold that frame back), a re-render on every notification, disposed when
 * the view really goes away (a view gone before its first frame never runs `init`). StrictMode
 * unmounts and remounts effects at once; the dispose is deferred a microtask so that
 * rehearsal does not kill the model the view goes on using. A copy drawn off screen while
 * the splash shows (see rehearsal.ts) never runs `init`.
 */
export function useViewModel<T extends ViewModelLike>(
  create: () => T,
  init?: (vm: T) => unknown,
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
      afterNextPaint(() => {
        if (!pendingDispose.current) runInit(vm, init);
      });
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
