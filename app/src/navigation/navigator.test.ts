/*
 * Drives one Navigator per test through its public methods and checks what callers can observe:
 * the stack that is left, the boolean a closing call answers, and the value each opened route's
 * promise settles with. Opening calls place their route before they return, so a test reads the
 * top straight away and awaits a promise only after something has closed its route. Promises that
 * no assertion needs are marked with void. Route ids come from a counter shared by the whole
 * module, so the tests take ids from routes and never write them as numbers.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from './navigator';

/**
 * Pushes the names in order as pages, so the first becomes the bottom route and the last ends on
 * top.
 */
function navigatorWith(...names: string[]): Navigator {
  const navigator = new Navigator();
  for (const name of names) void navigator.push({ name });
  return navigator;
}

const names = (navigator: Navigator): string[] => navigator.stack.map((r) => r.name);

describe('Navigator push and pop', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const navigator = navigatorWith('Home');
    const result = navigator.push<string>({ name: 'Detail', args: { id: 7 } });
    // No kind was given, so it falls back to 'page'.
    expect(navigator.top).toMatchObject({ name: 'Detail', kind: 'page', args: { id: 7 } });
    expect(navigator.pop('refresh')).toBe(true);
    await expect(result).resolves.toBe('refresh');
    expect(names(navigator)).toEqual(['Home']);
  });

  it('refuses to pop the last route and keeps it', () => {
    const navigator = navigatorWith('Home');
    // With one entry pop returns before it touches the stack, so no promise settles and no
    // subscriber is called.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['Home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('notifies subscribers with a fresh snapshot on every change', () => {
    const navigator = navigatorWith('Home');
    const seen: string[][] = [];
    // The snapshot is rebuilt before listeners run, so each recorded array is the stack after the
    // change. Subscribing after Home was pushed keeps that push out of the list.
    navigator.subscribe(() => seen.push(navigator.getSnapshot().map((r) => r.name)));
    void navigator.push({ name: 'A' });
    navigator.pop();
    expect(seen).toEqual([['Home', 'A'], ['Home']]);
  });
});

describe('Navigator replace and only-screen', () => {
  it('replaces the top page and resolves the replaced route with the given result', async () => {
    const navigator = navigatorWith('Home');
    const schedule = navigator.push({ name: 'Schedule' });
    // Taking Schedule off and putting Seat on share one notification, so subscribers never see
    // Home alone in between.
    void navigator.pushReplacement({ name: 'Seat' }, 'moved');
    await expect(schedule).resolves.toBe('moved');
    expect(names(navigator)).toEqual(['Home', 'Seat']);
    // Back from the replacement returns to the screen under the replaced one.
    navigator.pop();
    expect(names(navigator)).toEqual(['Home']);
  });

  it('takes the dialogs over the replaced page along with it', async () => {
    const navigator = navigatorWith('Home', 'Voucher');
    const alert = navigator.showDialog(
      { name: 'SuccessVoucherAlert' },
      { barrierDismissible: false },
    );
    // A page replacement first strips the overlays, here the alert, then takes Voucher: three
    // entries become two. The alert's barrierDismissible of false does not hold it open.
    void navigator.pushReplacement({ name: 'Payment' });
    expect(names(navigator)).toEqual(['Home', 'Payment']);
    await expect(alert).resolves.toBeUndefined();
  });

  it('lets a dialog replace only the topmost dialog', () => {
    const navigator = navigatorWith('Home');
    void navigator.showDialog({ name: 'First' });
    // A replacement that is itself a dialog skips the stripping and takes off one entry, so Home
    // stays underneath.
    void navigator.pushReplacement({ name: 'Second', kind: 'dialog' });
    expect(navigator.stack.map((r) => `${r.name}:${r.kind}`)).toEqual([
      'Home:page',
      'Second:dialog',
    ]);
  });

  it('opens as the only route and resolves every removed route', async () => {
    const navigator = navigatorWith('Splash');
    const phone = navigator.push({ name: 'Phone' });
    const dialog = navigator.showDialog({ name: 'Notice' });
    void navigator.pushAndRemoveAll({ name: 'BottomNav' });
    expect(names(navigator)).toEqual(['BottomNav']);
    // The removed routes resolve topmost first, but Promise.all answers in the order of its input,
    // so this checks the values and not that order.
    await expect(Promise.all([phone, dialog])).resolves.toEqual([undefined, undefined]);
    expect(navigator.pop()).toBe(false);
  });
});

describe('Navigator dialogs and sheets as routes', () => {
  it('closes the dialog before the page under it', async () => {
    const navigator = navigatorWith('Home', 'Seat');
    const confirm = navigator.showDialog<boolean>(
      { name: 'Confirm' },
      { barrierDismissible: false },
    );
    expect(navigator.top).toMatchObject({
      name: 'Confirm',
      kind: 'dialog',
      barrierDismissible: false,
    });
    // pop takes the topmost entry whatever its kind and does not look at barrierDismissible, so
    // true reaches the dialog's promise while Seat stays open.
    navigator.pop(true);
    await expect(confirm).resolves.toBe(true);
    expect(navigator.top?.name).toBe('Seat');
  });

  // Each row holds a label, the opening call, the expected kind and the expected
  // barrierDismissible. For dialogs the option is taken first, then the spec's own value, then
  // true; a page without a value gets false.
  it.each([
    ['dialog default', (n: Navigator) => n.showDialog({ name: 'D' }), 'dialog', true],
    [
      'dialog option wins',
      (n: Navigator) =>
        n.showDialog({ name: 'D', barrierDismissible: true }, { barrierDismissible: false }),
      'dialog',
      false,
    ],
    ['sheet default', (n: Navigator) => n.showBottomSheet({ name: 'S' }), 'sheet', true],
    ['page', (n: Navigator) => n.push({ name: 'P' }), 'page', false],
  ] as const)('%s', (_label, open, kind, dismissible) => {
    const navigator = navigatorWith('Home');
    void open(navigator);
    expect(navigator.top).toMatchObject({ kind, barrierDismissible: dismissible });
  });
});

describe('Navigator remove', () => {
  it('closes one given route below the top with its result', async () => {
    const navigator = navigatorWith('Home');
    const dialog = navigator.showDialog({ name: 'Timer' });
    // Taken before Other is pushed, because top then names a different route.
    const dialogRoute = navigator.top as Route;
    void navigator.push({ name: 'Other' });
    // Timer is a dialog, so only its own entry is cut out and Other above it stays.
    expect(navigator.remove(dialogRoute, 'expired')).toBe(true);
    await expect(dialog).resolves.toBe('expired');
    expect(names(navigator)).toEqual(['Home', 'Other']);
    expect(navigator.contains(dialogRoute)).toBe(false);
  });

  it('answers false for a route already closed, leaving the stack alone', () => {
    const navigator = navigatorWith('Home');
    void navigator.showDialog({ name: 'Once' });
    const route = navigator.top as Route;
    navigator.pop();
    void navigator.showDialog({ name: 'Next' });
    // Ids are not handed out twice, so the closed route cannot match Next, although Next sits at
    // the same position.
    expect(navigator.remove(route)).toBe(false);
    expect(names(navigator)).toEqual(['Home', 'Next']);
  });

  it('removes the overlays shown over a removed page', () => {
    const navigator = navigatorWith('Home', 'Seat');
    const seat = navigator.top as Route;
    void navigator.showDialog({ name: 'Confirm' });
    // Seat is a page at index 1, so the cut grows over the dialog at index 2. Three entries minus
    // two leaves one, which is enough.
    expect(navigator.remove(seat)).toBe(true);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('refuses to remove the only page, even by id', () => {
    const navigator = navigatorWith('Home');
    const home = navigator.top as Route;
    void navigator.showDialog({ name: 'Over' });
    // Home would take Over with it, and two entries minus two leaves none, so the call is refused
    // before anything is cut.
    expect(navigator.remove(home.id)).toBe(false);
    expect(names(navigator)).toEqual(['Home', 'Over']);
  });
});

describe('back handlers', () => {
  it('runs the top route handler instead of closing it, also on the only route', () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'WebViewScreen' });
    let ran = 0;
    navigator.setBackHandler(navigator.top!, () => {
      ran++;
      void navigator.pushAndRemoveAll({ name: 'BottomNavView' });
    });
    // True means back was answered, here by the handler; pop and its check for the last route are
    // not reached.
    expect(navigator.back()).toBe(true);
    expect(ran).toBe(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    // The handler went with its route: back on the shell is a plain (refused) pop.
    expect(navigator.back()).toBe(false);
    expect(ran).toBe(1);
  });

  it('pops as usual when the top route has no handler, even if one below has', () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'A' });
    // This handler closes nothing, so if back ran it by mistake B would still be on the stack
    // below.
    navigator.setBackHandler(navigator.top!, () => undefined);
    void navigator.push({ name: 'B' });
    expect(navigator.back()).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['A']);
  });
});

describe('Navigator closeThrough', () => {
  it('closes a route and everything above it; only that route gets the result', async () => {
    const navigator = navigatorWith('Detail');
    const calendar = navigator.push<string>({ name: 'Calendar' });
    const calendarRoute = navigator.top as Route;
    const schedule = navigator.push({ name: 'Schedule' });
    void navigator.push({ name: 'Konfirmasi' });
    const dialog = navigator.showDialog({ name: 'Success' }, { barrierDismissible: false });
    // Something unrelated opened on top meanwhile (a push message).
    const push = navigator.showDialog({ name: 'PushDialog' });

    // Calendar is at index 1, so the cut takes five entries from there up and leaves Detail.
    expect(navigator.closeThrough(calendarRoute, 'refresh')).toBe(true);
    expect(names(navigator)).toEqual(['Detail']);
    await expect(calendar).resolves.toBe('refresh');
    await expect(Promise.all([schedule, dialog, push])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('does nothing once the route is gone, so a second "OK" closes nothing else', () => {
    const navigator = navigatorWith('Home', 'Detail');
    void navigator.push({ name: 'Calendar' });
    const calendarRoute = navigator.top as Route;
    expect(navigator.closeThrough(calendarRoute.id, 'refresh')).toBe(true);
    // The id is no longer found, so the stack is left alone. A plain pop here would have closed
    // Detail.
    expect(navigator.closeThrough(calendarRoute.id, 'refresh')).toBe(false);
    expect(names(navigator)).toEqual(['Home', 'Detail']);
  });

  it('refuses to close the bottom route', () => {
    const navigator = navigatorWith('Home', 'Detail');
    // Index 0 is refused as a whole: Detail above it is not closed either.
    expect(navigator.closeThrough(navigator.stack[0])).toBe(false);
    expect(names(navigator)).toEqual(['Home', 'Detail']);
  });
});
