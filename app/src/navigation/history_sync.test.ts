/*
 * Runs a real navigator against an in-memory session history and checks that the route stack and
 * the history index stay in step, whichever side moves first. Routes opened or closed through the
 * navigator must show up as entries added or walked back, while back and forward on the history
 * side reach the navigator through the popstate listener. Walks made with go() land in a later
 * task, so tests settle before reading the index they lead to. Further tests cover the phone's
 * back button, a reload with old entries left, and a lone route with its own back handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { syncHistory, type HistoryPort } from './history_sync';
import { listenBackButton } from './back_button';
import type { BackButtonPort } from '../device/back_button';

// Behaves like a browser's session history: pushState drops forward entries, go() is
// asynchronous and answers with one popstate, user back/forward do the same.
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((state: unknown) => void) | undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  /** A page inside a frame navigates: an entry of its own, the top document's state kept. */
  frameNavigate(): void {
    // The new entry holds the very same state object. traverse compares by identity, so a move
    // between it and its neighbour raises no popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), this.state];
    this.index++;
  }
  pushState(state: unknown): void {
    // Cutting after the current index is what drops forward entries: a push at index 0 of three
    // entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // Deferred on purpose: code that reads the index right after go() still sees the old position,
    // as in a browser.
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back button or gesture. */
  back(): void {
    this.traverse(-1);
  }
  forward(): void {
    this.traverse(1);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  private traverse(delta: number): void {
    // Clamped to the ends of the list; a step back from index 0 goes nowhere and notifies nobody.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    const before = this.state;
    this.index = next;
    // Only a change of the top document's entry is a popstate there; a frame's is not.
    if (this.state !== before) this.listener?.(this.state);
  }
}

/**
 * Five milliseconds rather than zero, to leave room for a go() whose popstate leads to another
 * zero-delay go().
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const names = (navigator: Navigator): string[] => navigator.stack.map((r) => r.name);

/**
 * The screens are pushed before syncHistory starts, so it has to catch up with an existing stack:
 * three screens put the index at 2 straight away.
 */
function setup(...screens: string[]) {
  const navigator = new Navigator();
  for (const name of screens) void navigator.push({ name });
  const history = new FakeHistory();
  const onBackAtRoot = vi.fn();
  syncHistory(navigator, history, { onBackAtRoot });
  return { navigator, history, onBackAtRoot };
}

describe('syncHistory', () => {
  it('adds one entry per pushed route and pops the top route on browser back', async () => {
    const { navigator, history } = setup('Home');
    void navigator.push({ name: 'Schedule' });
    void navigator.showDialog({ name: 'Notice' });
    expect(history.index).toBe(2);
    // The fake's back() notifies synchronously, so the stack can be checked without settling.
    history.back();
    expect(names(navigator)).toEqual(['Home', 'Schedule']);
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['Home']);
    expect(history.index).toBe(0);
  });

  it('steps over the entries a page in a frame added, so the next back closes exactly one route', async () => {
    const { navigator, history } = setup('Shell', 'Success');
    void navigator.push({ name: 'WebView' });
    // WebView sits at index 2 and its frame adds 3 and 4. Going back by the two closed routes
    // would stop at index 2, where the state is the same object and no popstate comes.
    history.frameNavigate();
    history.frameNavigate();
    // The web page's back arrow: the shell alone, then the trip search over it.
    void navigator.pushAndRemoveAll({ name: 'Shell' });
    await settle();
    void navigator.push({ name: 'Book' });
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['Shell']);
    // Two routes over the shell and a single back: only Schedule may close, which shows the depth
    // count is right again after the frame's entries.
    void navigator.push({ name: 'Book' });
    void navigator.push({ name: 'Schedule' });
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['Shell', 'Book']);
  });

  it('walks history back when the app closes routes itself', async () => {
    const { navigator, history } = setup('Home', 'Schedule', 'Seat');
    expect(history.index).toBe(2);
    navigator.pop();
    await settle();
    expect(history.index).toBe(1);
    // The next browser back now closes Schedule, not a ghost of Seat.
    history.back();
    expect(names(navigator)).toEqual(['Home']);
  });

  it('keeps depth on replace, so back skips the replaced screen', async () => {
    const { navigator, history } = setup('Home', 'Schedule');
    // Seat takes over Schedule's place at index 1, so one step back lands on Home's entry.
    void navigator.pushReplacement({ name: 'Seat' });
    await settle();
    expect(history.index).toBe(1);
    history.back();
    expect(names(navigator)).toEqual(['Home']);
  });

  it('after opening as the only screen, back does not return to a removed screen', async () => {
    const { navigator, history, onBackAtRoot } = setup('Splash', 'Phone', 'Otp');
    void navigator.pushAndRemoveAll({ name: 'BottomNav' });
    await settle();
    expect(history.index).toBe(0);
    // At index 0 the fake does not move, so neither the stack nor onBackAtRoot may react.
    history.back(); // nothing of ours left below: the browser would leave the page
    expect(names(navigator)).toEqual(['BottomNav']);
    expect(onBackAtRoot).not.toHaveBeenCalled();
  });

  it('pushes made while history is still walking back land at the right depth', async () => {
    const { navigator, history } = setup('Splash', 'Phone', 'Otp');
    void navigator.pushAndRemoveAll({ name: 'BottomNav' });
    // The walk from index 2 to 0 is still pending here. Pushed at once, Book's entry would land at
    // index 3; pushed after the walk, it lands at 1 and cuts the old entries, leaving two.
    void navigator.push({ name: 'Book' });
    await settle();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    expect(names(navigator)).toEqual(['BottomNav']);
  });

  it('undoes a browser forward, since closed routes cannot reopen', async () => {
    const { navigator, history } = setup('Home', 'Detail');
    history.back();
    await settle();
    // Detail's entry still exists at index 1 after the back, so forward reaches it; the sync must
    // return to 0 without touching the stack.
    history.forward();
    await settle();
    expect(names(navigator)).toEqual(['Home']);
    expect(history.index).toBe(0);
  });
});

describe('listenBackButton', () => {
  function port() {
    let handler: (() => void) | undefined;
    const listen = vi.fn(async (h: () => void) => {
      handler = h;
      return () => (handler = undefined);
    });
    const exitApp = vi.fn(async () => undefined);
    const fake: BackButtonPort = { listen, exitApp };
    return { fake, exitApp, press: () => handler?.(), listening: () => handler !== undefined };
  }

  it('pops the top route, and exits the app when only one route is left', async () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'Home' });
    // A dialog counts as a route, so the first press closes it and only the second finds a single
    // route left.
    void navigator.showDialog({ name: 'Dialog' });
    const { fake, exitApp, press } = port();
    listenBackButton(navigator, fake);
    await settle();
    press();
    expect(names(navigator)).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops listening when stopped, even before the listener was attached', async () => {
    const { fake, listening } = port();
    const stop = listenBackButton(new Navigator(), fake);
    stop();
    await settle();
    expect(listening()).toBe(false);
  });
});

describe('syncHistory after a reload', () => {
  it('walks back from the depth the reloaded page was left at', async () => {
    const history = new FakeHistory();
    // The number in each state is the depth of its entry. Three entries are left at index 2, while
    // the fresh navigator holds one route, whose depth is 0.
    history.replaceState({ trivelaNav: 0 });
    history.pushState({ trivelaNav: 1 });
    history.pushState({ trivelaNav: 2 });
    const navigator = new Navigator();
    void navigator.push({ name: 'Splash' });
    syncHistory(navigator, history);
    await settle();
    expect(history.index).toBe(0);
    void navigator.push({ name: 'Phone' });
    // Phone's entry goes in at index 1 and cuts the leftover ones; without the walk back there
    // would be four entries.
    expect(history.entries).toHaveLength(2);
  });
});

describe('back handler on the only route', () => {
  it('browser back and the phone button both run it instead of leaving the app', async () => {
    const { navigator, history, onBackAtRoot } = setup('Success');
    void navigator.pushAndRemoveAll({ name: 'WebViewScreen' });
    const toShell = () => void navigator.pushAndRemoveAll({ name: 'BottomNavView' });
    // The handler belongs to the route on top at this moment, so it must be set after the push
    // that opened the screen.
    navigator.setBackHandler(navigator.top!, toShell);
    await settle();
    // One entry of ours stays above the base, so there is a back to take.
    expect(history.index).toBe(1);
    // Moves from index 1 to 0, which raises the popstate that runs the handler; from index 0 there
    // would have been no event at all.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['BottomNavView']);
    expect(onBackAtRoot).not.toHaveBeenCalled();
    expect(history.index).toBe(0);

    // The same screen and handler again, this time left through the phone's button instead of
    // history.
    void navigator.pushAndRemoveAll({ name: 'WebViewScreen' });
    navigator.setBackHandler(navigator.top!, toShell);
    let press: (() => void) | undefined;
    const exitApp = vi.fn(async () => undefined);
    // The comma expression stores the handler and then answers a remover that does nothing, which
    // is enough as this test does not stop listening.
    listenBackButton(navigator, { listen: async (h) => ((press = h), () => undefined), exitApp });
    await settle();
    press?.();
    expect(names(navigator)).toEqual(['BottomNavView']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
