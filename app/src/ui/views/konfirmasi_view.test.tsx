// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReservasiGlobal } from '../../rendak_services/services/reservasi/reservasi_global';
import { readKonfirmasiStart } from '../../viewmodels/konfirmasi_start';
import { TextField } from '../../viewmodels/text_field';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { KonfirmasiView } from './konfirmasi_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ok = (result: unknown) => ({ rivanto: { status: 'OK', result } });

describe('KonfirmasiView', () => {
  it('given its data, is drawn filled and sends its requests only once that frame is painted', async () => {
    // Frames by hand: a request sent inside the first drawing shows before the first frame.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const { storage } = setupTestLocator();
    await storage.setString('selectedseat_berangkat', JSON.stringify([{ label: '7' }]));
    await storage.setString('namapemesan', 'Budi Santoso');
    const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal').mockResolvedValue(
      ok({
        total_harga_tiket: 150000,
        total_discount_promo: 0,
        admin_fee: 4000,
        total_bayar: 154000,
        biaya_addon_mutasi: 0,
      }),
    );
    const terms = vi.spyOn(ReservasiGlobal.prototype, 'cekSKMutasi').mockResolvedValue(ok(''));
    const flexi = vi
      .spyOn(ReservasiGlobal.prototype, 'getMaxTanggalReservasi')
      .mockResolvedValue(ok({ show_flexi_mutasi: 0 }));
    const start = await readKonfirmasiStart(storage);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const context = testContext('KonfirmasiView');
    const penumpang = [new TextField('Budi Santoso')];
    const args = { seats: [], penumpang, methodName: 'BCA Virtual Account', zero: 0, start };
    await act(async () =>
      root!.render(
        <BuildContextReact.Provider value={context}>
          <KonfirmasiView route={{ ...context.route, args }} />
        </BuildContextReact.Provider>,
      ),
    );
    const query = (selector: string) => document.querySelector<HTMLElement>(selector);
    expect([totals, terms, flexi].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(query('[data-testid="pesan-sekarang"]')).not.toBeNull();
    expect(query('[data-testid="busy-overlay"]')).toBeNull();
    expect(query('[data-testid="total-menghitung"]')).not.toBeNull();
    expect(container.textContent).toContain('Budi Santoso');

    // The frame is painted, then the task after it runs.
    await act(async () => {
      for (const frame of frames.splice(0)) frame(0);
      await vi.runOnlyPendingTimersAsync();
    });
    vi.useRealTimers();
    await eventually(() =>
      expect([totals, terms, flexi].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]),
    );
    await eventually(() =>
      expect(query('[data-testid="harga-total"]')?.textContent).toBe('Rp154.000,00'),
    );
  });
});
