// @vitest-environment jsdom
import { act, useEffect, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { SnackBarController } from '../../navigation/snack_bar';
import { NavigatorHost } from '../navigator_host';
import { lazyScreen, registerScreens, type ScreenProps } from '../screen_registry';
import { showConfirmation } from './dialog_routes';
import { routeDialogTitleId } from './route_focus';

// React checks this flag when state updates run through act(); without it, it warns that the
// environment is not set up for act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Registered once, at module load. The names here are the ones the tests push or show, and mount()
// needs FocusPage in place before it renders.
registerScreens({
  FocusPage: () => (
    <div>
      <h1>Pilih Kursi</h1>
      <button type="button" data-testid="first">
        Pertama
      </button>
      <button type="button" data-testid="opener">
        Buka
      </button>
    </div>
  ),
  // The field takes focus by itself as it mounts, although the Batal button comes before it in the
  // DOM.
  AskDialog: () => (
    <div>
      <b data-dialog-title>Konfirmasi Hapus Akun</b>
      <button type="button">Batal</button>
      <input data-testid="phrase" autoFocus />
    </div>
  ),
  // Fills in over several commits after its first one, as a screen with loads does.
  FillingPage: () => {
    const [rows, setRows] = useState(0);
    // Each commit schedules the next until three rows exist: rows goes 0, 1, 2, 3, and the effect
    // that sees 3 sets nothing, so the chain ends.
    useEffect(() => {
      if (rows < 3) setRows(rows + 1);
    }, [rows]);
    return (
      <div>
        <h1>Jadwal</h1>
        {Array.from({ length: rows }, (_, i) => (
          <button key={i} type="button">
            Baris {i}
          </button>
        ))}
      </div>
    );
  },
  // A wait, then its result: the title is another element at each stage.
  StagedDialog: ({ route }: ScreenProps) => {
    const [done, setDone] = useState(false);
    // Both stages put this one id on their title. Only one of them is in the DOM at a time, so the
    // id stays unique and a reference to it finds whichever title is shown.
    const id = routeDialogTitleId(route);
    return done ? (
      <p id={id} data-dialog-title>
        Akun Berhasil di Hapus
      </p>
    ) : (
      <div>
        <p id={id} data-dialog-title>
          Harap Tunggu
        </p>
        <button type="button" data-testid="finish" onClick={() => setDone(true)}>
          Selesai
        </button>
      </div>
    );
  },
  // Has no title element, so the dialog's name has to come from data-dialog-label, which the test
  // reads back as aria-label.
  UntitledDialog: () => (
    <div data-dialog-label="Pengumuman">
      <button type="button" data-testid="only">
        Tutup
      </button>
    </div>
  ),
});

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so effect cleanups still run against attached
  // elements.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Gives each test its own navigator and snack bar. FocusPage is pushed before the first render, so
 * the host starts with a page that has focusable buttons.
 */
function mount() {
  const navigator = new Navigator();
  const snackBar = new SnackBarController();
  void navigator.push({ name: 'FocusPage' });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <NavigatorHost navigator={navigator} snackBar={snackBar} syncBrowserHistory={false} />,
    ),
  );
  // Skips matches inside a hidden ancestor and takes the first one left in document order. The
  // non-null assertion is for the type only: a missing id still gives null.
  const byId = (id: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${id}"]:not([hidden] *)`)!;
  return { navigator, snackBar, byId };
}

/** Until the frame after the current one has been painted, and the work queued behind it. */
const painted = () =>
  act(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );

/**
 * Dispatched on the focused element so that it bubbles as a real key would. A scripted Tab moves
 * no focus by itself, so a change seen afterwards comes from the code that handles the key.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

function openConfirmation(navigator: Navigator) {
  act(() => {
    showConfirmation(
      { navigator },
      {
        title: 'Konfirmasi Pemesanan',
        message: 'Perjalanan lewat tol',
        onConfirm: () => {},
        onClose: () => {},
      },
    );
  });
  return document.querySelector<HTMLElement>('[role="dialog"]')!;
}

describe('dialog focus and names', () => {
  it('names the dialog by its title, moves focus in, wraps Tab both ways and gives focus back', async () => {
    const { navigator, byId } = mount();
    // Focus has to be on a known element before the dialog opens, since the last assertion expects
    // it back there.
    act(() => byId('opener').focus());
    const dialog = openConfirmation(navigator);
    await painted();

    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('Konfirmasi Pemesanan');
    expect(document.activeElement).toBe(byId('confirmation-dismiss'));

    // The dialog starts on its dismiss button, so Shift+Tab must wrap backwards to confirm, and
    // the plain Tab after it must wrap forwards to dismiss again.
    press('Tab', true);
    expect(document.activeElement).toBe(byId('confirmation-confirm'));
    press('Tab');
    expect(document.activeElement).toBe(byId('confirmation-dismiss'));

    // Focus that wanders to the page behind is brought back into the dialog.
    act(() => byId('first').focus());
    expect(dialog.contains(document.activeElement)).toBe(true);

    // The async act also flushes promises the click sets off, so the dialog is gone by the next
    // line. Focus is checked only after a further frame.
    await act(async () => byId('confirmation-dismiss').click());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await painted();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('closes a dismissible dialog on Escape and keeps one that is not', async () => {
    const { navigator, byId } = mount();
    // With barrierDismissible false, useRouteFocus passes no onEscape, so the Escape below must
    // leave this route on top.
    act(() => void navigator.showDialog({ name: 'UntitledDialog' }, { barrierDismissible: false }));
    await painted();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Pengumuman');
    expect(document.activeElement).toBe(byId('only'));
    // Tab with one control stays on it.
    press('Tab');
    expect(document.activeElement).toBe(byId('only'));
    press('Escape');
    expect(navigator.top?.name).toBe('UntitledDialog');

    act(() => void navigator.pop());
    // Shown without options this time, and Escape follows with no painted() between: closing must
    // not depend on a frame having passed.
    act(() => void navigator.showDialog({ name: 'UntitledDialog' }));
    press('Escape');
    expect(navigator.top?.name).toBe('FocusPage');
  });

  it('leaves focus on a field the dialog focused itself', async () => {
    const { navigator, byId } = mount();
    // A dialog that focuses nothing itself starts on its first control, which here would be Batal.
    // Landing on the phrase field shows that existing focus inside the dialog is respected.
    act(() => void navigator.showDialog({ name: 'AskDialog' }));
    await painted();
    expect(document.activeElement).toBe(byId('phrase'));
  });

  it('moves focus to the heading of a new page and back to its opener when the page closes', async () => {
    const { navigator, byId } = mount();
    act(() => byId('opener').focus());
    act(() => void navigator.push({ name: 'FocusPage' }));
    await painted();
    // Index 1 is the page just pushed, above the one from mount(). Both are FocusPage with the
    // same heading text, so the check below compares elements, not text.
    const top = document.querySelectorAll<HTMLElement>('.nav-page')[1];
    // The screen reader starts at the new screen's heading.
    expect(document.activeElement).toBe(top.querySelector('h1'));
    await act(async () => void navigator.pop());
    await painted();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('moves focus once, after the frame that shows the new page, watching none of its DOM', async () => {
    const { navigator, byId } = mount();
    const opener = byId('opener');
    act(() => opener.focus());
    const Real = globalThis.MutationObserver;
    let observers = 0;
    // Counts observers created from here on, after mount() has finished, while still behaving like
    // the real class.
    globalThis.MutationObserver = class extends Real {
      constructor(callback: MutationCallback) {
        super(callback);
        observers++;
      }
    };
    // Installed after opener.focus(), so that call is not counted and the single call expected
    // below is the move to the heading.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    try {
      act(() => void navigator.push({ name: 'FillingPage' }));
      // Drawn and filled in, but the frame has not been painted: focus has not moved yet.
      expect(document.activeElement).toBe(opener);
      // act() runs the chained effects to their end, so all three rows exist although no frame has
      // passed.
      expect(byId('FillingPage').querySelectorAll('button')).toHaveLength(3);
      await painted();
      expect(document.activeElement).toBe(byId('FillingPage').querySelector('h1'));
      expect(focus).toHaveBeenCalledTimes(1);
      expect(observers).toBe(0);
    } finally {
      // Both globals are put back even when an assertion throws; otherwise the later tests would
      // run with the spy and the counting class.
      focus.mockRestore();
      globalThis.MutationObserver = Real;
    }
  });

  it('gives focus to the heading of a screen whose code arrives after its frame', async () => {
    // Assigned when the loader runs, which happens once the screen is first needed. Calling it
    // before the push would fail.
    let arrive!: (view: ComponentType<ScreenProps>) => void;
    registerScreens({
      LateFocusPage: lazyScreen(
        'LateFocusPage',
        () => new Promise((resolve) => (arrive = resolve)),
      ),
    });
    const { navigator, byId } = mount();
    const opener = byId('opener');
    act(() => opener.focus());
    act(() => void navigator.push({ name: 'LateFocusPage' }));
    await painted();
    // Nothing to land on while the progress indicator shows.
    expect(document.activeElement).toBe(opener);
    // The async act lets the loader's promise resolve and the real view render; only then is there
    // a heading for focus to move to.
    await act(async () => arrive(() => <h1>Pembayaran</h1>));
    await painted();
    expect(document.activeElement?.textContent).toBe('Pembayaran');
  });

  it('keeps a dialog named after the title it shows now, when the title is another element', async () => {
    const { navigator, byId } = mount();
    act(() => void navigator.showDialog({ name: 'StagedDialog' }, { barrierDismissible: false }));
    await painted();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    // Looks the title up afresh on each call, because the first title element is removed when the
    // stage changes and a kept reference would go on reading the old text.
    const name = () =>
      document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent;
    expect(name()).toBe('Harap Tunggu');
    // No frame is awaited afterwards: the shared id must make the new name valid as soon as the
    // commit is done.
    act(() => byId('finish').click());
    expect(name()).toBe('Akun Berhasil di Hapus');
  });
});

describe('snack bar', () => {
  it('puts each message into one polite live region that stays in the page', () => {
    const { snackBar } = mount();
    const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(region!.textContent).toBe('');
    act(() => snackBar.show('Pilih kursi sudah limit'));
    // Compares identity, not just presence: screen readers announce changes inside a live region
    // they already know, so the element must not be replaced when a message arrives.
    expect(document.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region!.textContent).toBe('Pilih kursi sudah limit');
  });
});
