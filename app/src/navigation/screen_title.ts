import type { Navigator } from './navigator';

// The document title follows the screen on top (its app-bar title), so a screen reader says
// where the passenger is after each navigation. Screens report their title by route; a
// screen without one (the home tab's logo bar) shows the app's name.

interface Entry {
  token: symbol;
  title: string;
}

export class ScreenTitles {
  private readonly titles = new Map<number, Entry>();
  private stop: (() => void) | undefined;
  private fallback = '';
  private apply: (title: string) => void = () => {};

  constructor(private readonly navigator: Navigator) {}

  /** The title the top page shows now: its own, else the fallback. */
  get current(): string {
    const stack = this.navigator.stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].kind === 'page') return this.titles.get(stack[i].id)?.title ?? this.fallback;
    }
    return this.fallback;
  }

  /** Writes the top page's title (or `fallback`) through `apply` on every change. */
  start(fallback: string, apply: (title: string) => void): () => void {
    this.stop?.();
    this.fallback = fallback;
    this.apply = apply;
    const unsubscribe = this.navigator.subscribe(() => this.update());
    const stop = () => {
      unsubscribe();
      if (this.stop === stop) this.stop = undefined;
    };
    this.stop = stop;
    this.update();
    return stop;
  }

  /**
   * Sets the title of a route; answers the function that takes it back again. Taking back
   * a title that a later one replaced (a shell tab after the next tab reported) does nothing.
   */
  set(routeId: number, title: string): () => void {
    const token = Symbol(title);
    this.titles.set(routeId, { token, title });
    this.update();
    return () => {
      if (this.titles.get(routeId)?.token !== token) return;
      this.titles.delete(routeId);
      this.update();
    };
  }

  private update(): void {
    for (const id of [...this.titles.keys()]) {
      if (!this.navigator.contains(id)) this.titles.delete(id);
    }
    if (this.stop) this.apply(this.current);
  }
}

const byNavigator = new WeakMap<Navigator, ScreenTitles>();

/** The titles of one navigator's screens. */
export function screenTitles(navigator: Navigator): ScreenTitles {
  let titles = byNavigator.get(navigator);
  if (!titles) {
    titles = new ScreenTitles(navigator);
    byNavigator.set(navigator, titles);
  }
  return titles;
}
