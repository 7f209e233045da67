// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { SnackBarController } from '../../navigation/snack_bar';
import { NavigatorHost } from '../navigator_host';
import { registerScreens } from '../screen_registry';
import { showConfirmation } from './dialog_routes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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
  AskDialog: () => (
    <div>
      <b data-dialog-title>Konfirmasi Hapus Akun</b>
      <button type="button">Batal</button>
      <input data-testid="phrase" autoFocus />
    </div>
  ),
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
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function mount() {
  const navigator = new Navigator();
  const snackBar = new SnackBarController();
  void navigator.push({ name: 'FocusPage' });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      // Focus is the subject here, not when a change is drawn: draw each change at once.
      <NavigatorHost
        navigator={navigator}
        snackBar={snackBar}
        syncBrowserHistory={false}
        drawAfterPaint={false}
      />,
    ),
  );
  const byId = (id: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${id}"]:not([hidden] *)`)!;
  return { navigator, snackBar, byId };
}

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
    act(() => byId('opener').focus());
    const dialog = openConfirmation(navigator);

    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('Konfirmasi Pemesanan');
    expect(document.activeElement).toBe(byId('confirmation-dismiss'));

    press('Tab', true);
    expect(document.activeElement).toBe(byId('confirmation-confirm'));
    press('Tab');
    expect(document.activeElement).toBe(byId('confirmation-dismiss'));

    // Focus that wanders to the page behind is brought back into the dialog.
    act(() => byId('first').focus());
    expect(dialog.contains(document.activeElement)).toBe(true);

    await act(async () => byId('confirmation-dismiss').click());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('closes a dismissible dialog on Escape and keeps one that is not', () => {
    const { navigator, byId } = mount();
    act(() => void navigator.showDialog({ name: 'UntitledDialog' }, { barrierDismissible: false }));
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Pengumuman');
    expect(document.activeElement).toBe(byId('only'));
    // Tab with one control stays on it.
    press('Tab');
    expect(document.activeElement).toBe(byId('only'));
    press('Escape');
    expect(navigator.top?.name).toBe('UntitledDialog');

    act(() => void navigator.pop());
    act(() => void navigator.showDialog({ name: 'UntitledDialog' }));
    press('Escape');
    expect(navigator.top?.name).toBe('FocusPage');
  });

  it('leaves focus on a field the dialog focused itself', () => {
    const { navigator, byId } = mount();
    act(() => void navigator.showDialog({ name: 'AskDialog' }));
    expect(document.activeElement).toBe(byId('phrase'));
  });

  it('moves focus to the heading of a new page and back to its opener when the page closes', async () => {
    const { navigator, byId } = mount();
    act(() => byId('opener').focus());
    act(() => void navigator.push({ name: 'FocusPage' }));
    const top = document.querySelectorAll<HTMLElement>('.nav-page')[1];
    // The screen reader starts at the new screen's heading.
    expect(document.activeElement).toBe(top.querySelector('h1'));
    await act(async () => void navigator.pop());
    expect(document.activeElement).toBe(byId('opener'));
  });
});

describe('snack bar', () => {
  it('puts each message into one polite live region that stays in the page', () => {
    const { snackBar } = mount();
    const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(region!.textContent).toBe('');
    act(() => snackBar.show('Pilih kursi sudah limit'));
    expect(document.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region!.textContent).toBe('Pilih kursi sudah limit');
  });
});
