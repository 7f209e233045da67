// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReservasiGlobal } from '../../rendak_services/services/reservasi/reservasi_global';
import { StorageKeys } from '../../services/storage_service';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { HistoryView } from './history_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widgets/common_list_history', async (original) => {
  const actual = await original<typeof import('../widgets/common_list_history')>();
  return {
    CommonListHistory: (props: Parameters<typeof actual.CommonListHistory>[0]) => {
      cardRenders.count++;
      return actual.CommonListHistory(props);
    },
  };
});

// The browser tells which rows are in view; here the first `IN_VIEW` rows are.
const IN_VIEW = 8;
class RowsInView {
  static all: RowsInView[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    RowsInView.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
    const index = [...document.querySelectorAll('.hist-item')].indexOf(target);
    const entry = { target, isIntersecting: index < IN_VIEW } as IntersectionObserverEntry;
    queueMicrotask(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
  unobserve() {}
  disconnect() {}
}

const deadline = '2026-12-21 23:00:00';
function bookings(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    kode_booking: `TRV${String(i).padStart(4, '0')}`,
    tgl_berangkat: '2026-12-24',
    jam_berangkat: '07:00',
    outlet_asal: 'Jakarta Slipi',
    outlet_tujuan: 'Bandung Pasteur',
    status: 'BOOKED',
    batas_pembayaran: deadline,
    payment_url: '',
  }));
}

let root: Root | undefined;
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', RowsInView);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function historyOf(count: number) {
  const env = setupTestLocator();
  await env.storage.setBool(StorageKeys.logged, true);
  await env.storage.setString(StorageKeys.telp, '081377770090');
  vi.spyOn(ReservasiGlobal.prototype, 'rList').mockResolvedValue({
    rivanto: { status: 'OK', result: bookings(count) },
  });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <BuildContextReact.Provider value={testContext('BottomNavView')}>
        <HistoryView />
      </BuildContextReact.Provider>,
    ),
  );
  // The long list is drawn in steps, after frames.
  await eventually(() => expect(document.querySelectorAll('.hist-item')).toHaveLength(count));
  await act(async () => undefined);
}

const second = () =>
  act(() => {
    vi.advanceTimersByTime(1000);
  });
const seconds = (text: string | null | undefined) =>
  (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
const countdowns = () =>
  [...document.querySelectorAll('[data-testid="history-countdown"]')].map((e) => e.textContent);

describe('HistoryView payment countdowns', () => {
  it('ticks the cards in view each second and leaves the other 192 cards alone', async () => {
    await historyOf(200);
    expect(countdowns()[0]).toBe('08:00:00');
    cardRenders.count = 0;
    second();
    expect(countdowns()[0]).toBe('07:59:59');
    expect(cardRenders.count).toBe(IN_VIEW);
  });

  it('stops while the page is hidden and shows the time of now when it is back', async () => {
    await historyOf(20);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    cardRenders.count = 0;
    for (let i = 0; i < 5; i++) second();
    expect(cardRenders.count).toBe(0);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // 23:00 WIB
    const left = Math.floor((Date.parse('2026-12-21T16:00:00Z') - Date.now()) / 1000);
    expect(seconds(countdowns()[0])).toBe(left);
  });
});
