import { createElement, lazy, type ComponentType } from 'react';
import type { Route } from '../navigation/navigator';
import { debugLog } from '../services/debug_log';

// Maps route names to views. Each group of screens registers itself from its own
// module (views/*_screens.ts); the host looks names up here.

export interface ScreenProps<A = unknown> {
  route: Route<A>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<ScreenProps<any>>;

const screens = new Map<string, AnyScreen>();
const preloaders = new Map<string, () => Promise<unknown>>();

export function registerScreens(entries: Record<string, AnyScreen>): void {
  for (const [name, component] of Object.entries(entries)) screens.set(name, component);
}

export function screenFor(name: string): AnyScreen | undefined {
  return screens.get(name);
}

/**
 * A screen whose code is fetched on first use. Once fetched (or preloaded) it renders at
 * once; until then it suspends, and the host shows its progress indicator. A failed fetch
 * is tried again the next time the screen is opened.
 */
export function lazyScreen(
  name: string,
  load: () => Promise<AnyScreen>,
  /** The screen at once when its file has already arrived (another screen of its road). */
  atHand?: () => AnyScreen | undefined,
): AnyScreen {
  let loaded: AnyScreen | undefined;
  let pending: Promise<AnyScreen> | undefined;
  const suspending = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  let Suspending = suspending();
  // React keeps a failed lazy component failed: the route that saw the failure keeps it,
  // the next opening of the screen gets a fresh one and fetches again.
  let lastRoute: Route['id'] | undefined;
  let failedRoute: Route['id'] | undefined;
  const fetchScreen = (): Promise<AnyScreen> =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        failedRoute = lastRoute;
        throw error;
      },
    ));
  preloaders.set(name, fetchScreen);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function LazyScreen(props: ScreenProps<any>) {
    loaded ??= atHand?.();
    if (loaded) return createElement(loaded, props);
    if (failedRoute !== undefined && failedRoute !== props.route.id) {
      failedRoute = undefined;
      Suspending = suspending();
    }
    lastRoute = props.route.id;
    return createElement(Suspending, props);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** A road's file, fetched once; its module at hand synchronously once it has arrived. */
export function road<M>(load: () => Promise<M>): {
  load: () => Promise<M>;
  now: () => M | undefined;
} {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load: () =>
      (pending ??= load().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    now: () => module,
  };
}

/**
 * The screens one road's file exports, by the names they are exported under: each is fetched
 * with the whole file on first use, and drawn at once when the file is already in.
 */
export function roadScreens<K extends string>(
  from: {
    load: () => Promise<Record<K, AnyScreen>>;
    now: () => Record<K, AnyScreen> | undefined;
  },
  names: readonly K[],
): Record<K, AnyScreen> {
  const entries = names.map((name) => [
    name,
    lazyScreen(
      name,
      () => from.load().then((m) => m[name]),
      () => from.now()?.[name],
    ),
  ]);
  return Object.fromEntries(entries) as Record<K, AnyScreen>;
}

/** Fetches one screen registered with `lazyScreen` ahead of its first use. */
export async function preloadScreen(name: string): Promise<void> {
  await preloaders
    .get(name)?.()
    .catch((error: unknown) => debugLog('screen preload failed', name, error));
}

/** Fetches every screen registered with `lazyScreen` ahead of its first use. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    [...preloaders].map(([name, fetchScreen]) =>
      fetchScreen().catch((error: unknown) => debugLog('screen preload failed', name, error)),
    ),
  );
}
