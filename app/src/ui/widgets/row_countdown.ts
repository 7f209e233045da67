import { useEffect, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import type { SecondTicker } from '../../viewmodels/second_ticker';

type Callback = (onScreen: boolean) => void;

// One observer for every row of the app: rows are many, their callbacks few at a time.
let shared: IntersectionObserver | undefined;
const callbacks = new WeakMap<Element, Callback>();

function observer(): IntersectionObserver {
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
  });
  return shared;
}

/**
 * Whether the element is on screen (in the viewport, not scrolled away, not on a hidden
 * page). Without IntersectionObserver every element counts as on screen.
 */
export function useOnScreen(ref: RefObject<Element | null>, enabled: boolean): boolean {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [onScreen, setOnScreen] = useState(!observable);
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !observable || !element) return;
    callbacks.set(element, setOnScreen);
    const io = observer();
    io.observe(element);
    return () => {
      io.unobserve(element);
      callbacks.delete(element);
    };
  }, [ref, enabled, observable]);
  return onScreen;
}

const notListening = (): (() => void) => () => undefined;

/**
 * A row's countdown text, `text(now)`, redrawn with each tick of `ticker` while the row is
 * on screen: a tick redraws the rows in view, never the whole list.
 */
export function useRowCountdown(
  ticker: SecondTicker,
  ref: RefObject<Element | null>,
  text: (now: number) => string | undefined,
): string | undefined {
  const counting = text(ticker.now) !== undefined;
  const onScreen = useOnScreen(ref, counting);
  const subscribe = useMemo(
    () => (counting && onScreen ? ticker.subscribe : notListening),
    [counting, onScreen, ticker],
  );
  const now = useSyncExternalStore(subscribe, ticker.getSnapshot, ticker.getSnapshot);
  return text(now);
}

/** Pauses `ticker` while the page is hidden (another app or tab, the phone locked). */
export function usePausedWhenHidden(ticker: SecondTicker): void {
  useEffect(() => {
    const update = (): void => ticker.setHidden(document.visibilityState === 'hidden');
    update();
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, [ticker]);
}
