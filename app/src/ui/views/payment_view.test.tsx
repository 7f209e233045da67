// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReservasiGlobal } from '../../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../../rendak_services/services/payment/payment_services';
import type { JsonMap } from '../../rendak_services/envelope';
import { readPaymentStart } from '../../viewmodels/payment_start';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { PaymentView } from './payment_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const renders = vi.hoisted(() => ({ separators: 0 }));
vi.mock('../widgets/group_separator', async (original) => {
  const actual = await original<typeof import('../widgets/group_separator')>();
  return {
    GroupSeparator: (props: Parameters<typeof actual.GroupSeparator>[0]) => {
      renders.separators++;
      return actual.GroupSeparator(props);
    },
  };
});

const channel = (code: string, group: string) => ({
  code,
  name: `Kanal ${code}`,
  group,
  type_admin_fee: 'Bulat',
  admin_fee: 4000,
  image: '',
  image_v2: `http://127.0.0.1:9/web/logos/${code}.png?v=2`,
  terms: '',
  manual: '[]',
  voucher: [],
});
const CHANNELS = [channel('BCAVA', 'Virtual Account'), channel('GOPAY', 'E-Wallet')];

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The payment screen with the channels answered at once and the totals when `answerTotals` runs. */
async function openPayment() {
  const { storage } = setupTestLocator();
  vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockResolvedValue({
    rivanto: { status: 'OK', result: { access_token: 't' } },
  });
  vi.spyOn(PaymentServices.prototype, 'paymentChannel').mockResolvedValue({
    rivanto: { status: 'OK', result: CHANNELS },
  });
  let answerTotals: (answer: JsonMap) => void = () => undefined;
  vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal').mockReturnValue(
    new Promise((resolve) => (answerTotals = resolve)),
  );
  const start = await readPaymentStart(storage);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const context = testContext('PaymentView');
  act(() =>
    root!.render(
      <BuildContextReact.Provider value={context}>
        <PaymentView route={{ ...context.route, args: { penumpang: [], seats: [], start } }} />
      </BuildContextReact.Provider>,
    ),
  );
  return { answerTotals: (answer: JsonMap) => act(async () => answerTotals(answer)) };
}

const query = (selector: string) => document.querySelector<HTMLElement>(selector);
const logos = () => [
  ...document.querySelectorAll<HTMLImageElement>('[data-testid^="channel-"] img'),
];

describe('PaymentView', () => {
  it('covers its first drawing with the busy overlay, before any answer', async () => {
    await openPayment();
    expect(query('[data-testid="busy-overlay"]')).not.toBeNull();
    expect(query('[data-testid^="channel-"]')).toBeNull();
  });

  it('stays covered until the totals are in too, then draws the rows once', async () => {
    const channels = vi.spyOn(PaymentServices.prototype, 'paymentChannel');
    const { answerTotals } = await openPayment();
    await eventually(() => expect(channels).toHaveBeenCalled());
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    renders.separators = 0;
    // The channels are in, the totals not: no list without its total.
    expect(query('[data-testid="busy-overlay"]')).not.toBeNull();
    await answerTotals({ rivanto: { status: 'OK', result: { total_harga_tiket: 150000 } } });
    expect(query('[data-testid="harga-total"]')!.textContent).toBe('Rp150.000,00');
    expect(query('[data-testid="busy-overlay"]')).toBeNull();
    expect(query('[data-testid="channel-GOPAY"]')).not.toBeNull();
    // One separator per group, drawn once.
    expect(renders.separators).toBe(2);
  });

  it('sizes each logo before it loads and fetches it only after the list has been painted', async () => {
    // Frames by hand, and the tasks after them: a logo loading early would show in between.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { answerTotals } = await openPayment();
      for (let i = 0; i < 5; i++) await act(async () => undefined);
      await answerTotals({ rivanto: { status: 'OK', result: { total_harga_tiket: 150000 } } });
      expect(logos()).toHaveLength(2);
      for (const image of logos()) {
        expect([image.width, image.height, image.getAttribute('decoding')]).toEqual([
          60,
          60,
          'async',
        ]);
        expect(image.hasAttribute('src')).toBe(false);
      }
      act(() => {
        for (const frame of frames.splice(0)) frame(performance.now());
        vi.advanceTimersByTime(0);
      });
      // E-Wallet comes before Virtual Account.
      expect(logos().map((image) => image.src)).toEqual(
        [CHANNELS[1], CHANNELS[0]].map((c) => c.image_v2),
      );
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
