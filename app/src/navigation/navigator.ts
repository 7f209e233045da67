// One stack of routes, pages and dialogs alike, so "close the topmost route" means the
// same for both. Routes are data (a screen name and its arguments); the React host maps
// names to views. Nothing here imports React.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec<A = unknown> {
  name: string;
  args?: A;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap outside closes them (default true). */
  barrierDismissible?: boolean;
}

export interface Route<A = unknown> {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: A;
  readonly barrierDismissible: boolean;
}

type Listener = () => void;

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

let nextId = 1;

export class Navigator {
  private entries: Entry[] = [];
  private readonly backHandlers = new Map<number, () => void>();
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<Listener>();

  /** Routes from bottom to top. */
  get stack(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Route[] => this.snapshot;

  isTop(route: Route | number): boolean {
    const id = typeof route === 'number' ? route : route.id;
    return this.top?.id === id;
  }

  contains(route: Route | number): boolean {
    const id = typeof route === 'number' ? route : route.id;
    return this.entries.some((e) => e.route.id === id);
  }

  /**
   * Gives a route its own answer to "back" (the phone's button or the browser's): while it is
   * on top, back runs the handler instead of closing it. `undefined` removes it.
   */
  setBackHandler(route: Route | number, handler: (() => void) | undefined): void {
    const id = typeof route === 'number' ? route : route.id;
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
    this.emit();
  }

  hasBackHandler(route: Route | number | undefined): boolean {
    if (route === undefined) return false;
    return this.backHandlers.has(typeof route === 'number' ? route : route.id);
  }

  /** Lets a dialog change whether a tap outside closes it (a wait that must not be cut short). */
  setBarrierDismissible(route: Route | number, value: boolean): void {
    const id = typeof route === 'number' ? route : route.id;
    const entry = this.entries.find((e) => e.route.id === id);
    if (!entry || entry.route.barrierDismissible === value) return;
    entry.route = { ...entry.route, barrierDismissible: value };
    this.emit();
  }

  /** What "back" does: the top route's handler if it has one, else `pop()`. */
  back(): boolean {
    const top = this.top;
    const handler = top ? this.backHandlers.get(top.id) : undefined;
    if (!handler) return this.pop();
    handler();
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens on top; resolves with the result the route is closed with. */
  push<R = unknown, A = unknown>(spec: RouteSpec<A>): Promise<R | undefined> {
    return this.open<R, A>(spec, (entry) => this.entries.push(entry));
  }

  /**
   * Replaces the current route; the replaced route resolves with `result`. A page replaces
   * the topmost page, and dialogs or sheets open over it go with it (an overlay never
   * outlives the screen it was shown on). A dialog or sheet replaces only the topmost route.
   */
  pushReplacement<R = unknown, A = unknown>(
    spec: RouteSpec<A>,
    result?: unknown,
  ): Promise<R | undefined> {
    const kind = spec.kind ?? 'page';
    const overlays: Entry[] = [];
    if (kind === 'page') {
      while (
        this.entries.length > 0 &&
        this.entries[this.entries.length - 1].route.kind !== 'page'
      ) {
        overlays.push(this.entries.pop()!);
      }
    }
    const replaced = this.entries.pop();
    const promise = this.open<R, A>(spec, (entry) => this.entries.push(entry), false);
    this.emit();
    for (const entry of overlays) entry.resolve(undefined);
    replaced?.resolve(result);
    return promise;
  }

  /** Opens as the only route: every earlier route is removed. */
  pushAndRemoveAll<R = unknown, A = unknown>(spec: RouteSpec<A>): Promise<R | undefined> {
    const removed = this.entries;
    this.entries = [];
    const promise = this.open<R, A>(spec, (entry) => this.entries.push(entry), false);
    this.emit();
    for (const entry of removed.reverse()) entry.resolve(undefined);
    return promise;
  }

  showDialog<R = unknown, A = unknown>(
    spec: Omit<RouteSpec<A>, 'kind'>,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return this.push<R, A>({
      ...spec,
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? spec.barrierDismissible ?? true,
    });
  }

  showBottomSheet<R = unknown, A = unknown>(
    spec: Omit<RouteSpec<A>, 'kind'>,
  ): Promise<R | undefined> {
    return this.push<R, A>({
      ...spec,
      kind: 'sheet',
      barrierDismissible: spec.barrierDismissible ?? true,
    });
  }

  /**
   * Closes the topmost route with a result. The last route is never removed (that would
   * leave an empty screen); answers false then, and the host decides (leave the app).
   */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    this.emit();
    entry.resolve(result);
    return true;
  }

  /**
   * Closes one given route wherever it is (a timer closing only its own dialog). A page
   * takes the dialogs and sheets shown over it along. Refused when nothing would be left.
   */
  remove(route: Route | number, result?: unknown): boolean {
    const id = typeof route === 'number' ? route : route.id;
    const index = this.entries.findIndex((e) => e.route.id === id);
    if (index < 0) return false;
    let end = index + 1;
    if (this.entries[index].route.kind === 'page') {
      while (end < this.entries.length && this.entries[end].route.kind !== 'page') end++;
    }
    if (this.entries.length - (end - index) < 1) return false;
    const [entry, ...overlays] = this.entries.splice(index, end - index);
    this.emit();
    for (const overlay of overlays.reverse()) overlay.resolve(undefined);
    entry.resolve(result);
    return true;
  }

  /**
   * Closes a given route and everything above it, topmost first: the route resolves with
   * `result`, the ones above it with nothing. Ends a road of screens at its start whatever
   * was opened on top of it meanwhile. False (nothing closed) when the route is gone or it
   * is the bottom route.
   */
  closeThrough(route: Route | number, result?: unknown): boolean {
    const id = typeof route === 'number' ? route : route.id;
    const index = this.entries.findIndex((e) => e.route.id === id);
    if (index < 1) return false;
    const closed = this.entries.splice(index);
    this.emit();
    const [entry, ...above] = closed;
    for (const overlay of above.reverse()) overlay.resolve(undefined);
    entry.resolve(result);
    return true;
  }

  private open<R, A>(
    spec: RouteSpec<A>,
    place: (entry: Entry) => void,
    emit = true,
  ): Promise<R | undefined> {
    const kind = spec.kind ?? 'page';
    const route: Route<A> = {
      id: nextId++,
      name: spec.name,
      kind,
      args: spec.args as A,
      barrierDismissible: spec.barrierDismissible ?? kind !== 'page',
    };
    return new Promise<R | undefined>((resolve) => {
      place({ route, resolve: resolve as (result: unknown) => void });
      if (emit) this.emit();
    });
  }

  private emit(): void {
    for (const id of [...this.backHandlers.keys()]) {
      if (!this.entries.some((e) => e.route.id === id)) this.backHandlers.delete(id);
    }
    this.snapshot = this.entries.map((e) => e.route);
    for (const listener of [...this.listeners]) listener();
  }
}
