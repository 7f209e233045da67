// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/eventually';
import { recentLogLines } from '../../services/debug_log';
import { CustomDialog } from './custom_dialog';
import { FailedVoucherAlert } from './voucher_alerts';
import { QrImage } from './qr_image';
import { CommonHeaderInformation } from '../../ui_rendak/widgets/common_header_information';
import type { Route } from '../../navigation/navigator';

// Tells React that this environment uses act, so it does not warn about that when the tests wrap
// their updates in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounts before the body is emptied, so effects clean up while their container is still
  // attached. The optional call covers a test that failed before rendering.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Mounts the element in a new container and returns a lookup by test id. The lookup queries the
 * live DOM at each call, so calling it again after an update sees the new state. Render once per
 * test: root keeps just the latest mount for the cleanup.
 */
function render(element: React.ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(element));
  return (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

/**
 * The comma in <A,> keeps the TSX parser from reading the type parameter as an element.
 */
const routeWith = <A,>(args: A): Route<A> => ({
  id: 1,
  name: 'FailedVoucherAlert',
  kind: 'dialog',
  args,
  barrierDismissible: true,
});

describe('shared dialogs', () => {
  it('CustomDialog whose image cannot load keeps its close circle, which still closes', () => {
    const onClose = vi.fn();
    const byId = render(<CustomDialog image="http://127.0.0.1:9/missing.png" onClose={onClose} />);
    act(() => {
      // Dispatched by hand, so the test does not wait for a real request to fail.
      byId('custom-dialog-image')!.dispatchEvent(new Event('error'));
    });
    expect(byId('custom-dialog-image')).toBeNull();
    act(() => byId('custom-dialog-close')!.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('failed voucher alert with an empty message shows the cross and an empty text', () => {
    const byId = render(<FailedVoucherAlert route={routeWith({ message: '' })} />);
    expect(byId('failed-voucher-message')?.textContent).toBe('');
    expect(document.querySelector('svg')).not.toBeNull();
  });

  it('header information with an empty initial draws an empty circle', () => {
    const byId = render(<CommonHeaderInformation initial="" name="Budi" subtitle="08123" />);
    expect(byId('header-initial')?.textContent).toBe('');
    expect(byId('header-initial')?.style.borderRadius).toBe('16px');
  });
});

describe('QrImage', () => {
  it('draws the code of its text as a PNG on white', async () => {
    const byId = render(<QrImage text="VC-2025-ABCD" size={120} />);
    await eventually(async () => {
      // An empty async act lets pending promises and the state updates they trigger settle before
      // each check.
      await act(async () => undefined);
      expect(byId('qr-image')?.querySelector('img')).not.toBeNull();
    });
    const img = byId('qr-image')!.querySelector('img')!;
    expect(img.src).toMatch(/^data:image\/png;base64,/);
    expect(byId('qr-image')!.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it('leaves the white box and logs when there is nothing to encode', async () => {
    const byId = render(<QrImage text="" />);
    await eventually(async () => {
      await act(async () => undefined);
      // Reads just the newest log line, so nothing else may log after the QR failure.
      expect(recentLogLines().at(-1)).toContain('QR code');
    });
    // Checked after the log line has appeared: before the encoding has been tried, a missing image
    // would prove nothing.
    expect(byId('qr-image')?.querySelector('img')).toBeNull();
  });
});
