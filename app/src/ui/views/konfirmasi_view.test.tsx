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

// React's act checks this global flag and logs a warning on updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting comes first, so effect cleanups run against the same fake timers and stubbed frames
// as the effects did; the real ones return afterwards.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ok = (result: unknown) => ({ rivanto: { status: 'OK', result } });

/** Frames by hand: what runs inside the first drawing shows before any frame is painted. */
async function openConfirmation() {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, so the first frame gets handle 1, a truthy number as a browser
  // would give.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  const { storage } = setupTestLocator();
  await storage.setString('selectedseat_berangkat', JSON.stringify([{ label: '7' }]));
  await storage.setString('namapemesan', 'Budi Santoso');
  // The mocked totals agree with each other: 150000 + 4000 - 0 = 154000, which the first test
  // expects as Rp154.000,00. All three requests answer without delay, so the call counts depend
  // only on when the page sends them.
  const spies = {
    totals: vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal').mockResolvedValue(
      ok({
        total_harga_tiket: 150000,
        total_discount_promo: 0,
        admin_fee: 4000,
        total_bayar: 154000,
        biaya_addon_mutasi: 0,
      }),
    ),
    terms: vi.spyOn(ReservasiGlobal.prototype, 'cekSKMutasi').mockResolvedValue(ok('')),
    flexi: vi
      .spyOn(ReservasiGlobal.prototype, 'getMaxTanggalReservasi')
      .mockResolvedValue(ok({ show_flexi_mutasi: 0 })),
  };
  // The stored data are read before the timeouts are faked, so this read cannot hang on a frozen
  // timer. Promises stay real throughout.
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
  // Counts follow the order of the spies: totals, terms, flexi. [0, 0, 0] therefore means that
  // none of the three was sent.
  const sent = () => Object.values(spies).map((spy) => spy.mock.calls.length);
  // The frame is painted, then the task after it runs.
  const paint = () =>
    act(async () => {
      // splice(0) empties the queue as it hands it over, so a frame requested by a running
      // callback waits for the next paint.
      for (const frame of frames.splice(0)) frame(0);
      await vi.runOnlyPendingTimersAsync();
    });
  return { container, context, sent, paint };
}

const query = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('KonfirmasiView', () => {
  it('given its data, is drawn filled and sends its requests only once that frame is painted', async () => {
    const { container, sent, paint } = await openConfirmation();
    expect(sent()).toEqual([0, 0, 0]);
    expect(query('[data-testid="pesan-sekarang"]')).not.toBeNull();
    expect(query('[data-testid="busy-overlay"]')).toBeNull();
    expect(query('[data-testid="total-menghitung"]')).not.toBeNull();
    expect(container.textContent).toContain('Budi Santoso');

    await paint();
    // Real timers return before the waiting starts, since polling built on timeouts would stand
    // still under the fake ones.
    vi.useRealTimers();
    await eventually(() => expect(sent()).toEqual([1, 1, 1]));
    await eventually(() =>
      expect(query('[data-testid="harga-total"]')?.textContent).toBe('Rp154.000,00'),
    );
  });

  it('takes "PESAN SEKARANG" tapped before that frame\'s init has run', async () => {
    const { context } = await openConfirmation();
    vi.spyOn(ReservasiGlobal.prototype, 'cekSK').mockResolvedValue(ok(null));
    // paint() is not called here, so the queued frame never runs. The async act lets the mocked
    // cekSK answer settle before the navigator's top is checked.
    await act(async () => query('[data-testid="pesan-sekarang"]')!.click());
    expect(context.navigator.top?.name).toBe('KonfirmasiTermsDialog');
  });
});
