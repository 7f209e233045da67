// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReservasiGlobal } from '../../rendak_services/services/reservasi/reservasi_global';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { SeatView } from './seat_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const renders = vi.hoisted(() => ({ cells: 0, rings: 0, summaries: 0 }));
vi.mock('../widgets/grid_view_item', async (original) => {
  const actual = await original<typeof import('../widgets/grid_view_item')>();
  return {
    ...actual,
    GridViewItem: (props: Parameters<typeof actual.GridViewItem>[0]) => {
      renders.cells++;
      return actual.GridViewItem(props);
    },
  };
});
vi.mock('../widgets/trip_summary_bar', async (original) => {
  const actual = await original<typeof import('../widgets/trip_summary_bar')>();
  return {
    TripSummaryBar: (props: Parameters<typeof actual.TripSummaryBar>[0]) => {
      renders.summaries++;
      return actual.TripSummaryBar(props);
    },
  };
});
vi.mock('../widgets/circular_countdown', async (original) => {
  const actual = await original<typeof import('../widgets/circular_countdown')>();
  return {
    CircularCountdown: (props: Parameters<typeof actual.CircularCountdown>[0]) => {
      renders.rings++;
      return actual.CircularCountdown(props);
    },
  };
});

const cell = (label: string, status: string, nominal: number) => ({
  label,
  status,
  kodepromo: '',
  totalbayar: nominal,
  isagenverified: 0,
});
// Three rows of four: a driver and eleven seats, one of them taken.
const LAYOUT = {
  kolom: 4,
  baris: 3,
  kapasitas: 11,
  petalayout: [
    cell('S', 'driver', 0),
    ...Array.from({ length: 11 }, (_, i) => cell(String(i + 1), i === 4 ? 'block' : 'p', 150000)),
  ],
};

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function openMap() {
  setupTestLocator();
  vi.spyOn(ReservasiGlobal.prototype, 'getLayoutKursi').mockResolvedValue({
    rivanto: { status: 'OK', result: LAYOUT },
  });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const context = testContext('SeatView');
  await act(async () =>
    root!.render(
      <BuildContextReact.Provider value={context}>
        <SeatView
          route={{
            ...context.route,
            args: {
              date: '24-12-2026',
              reschedule: false,
              idproduk: '',
              jam: '',
              kodeBooking: '',
              extra: '',
            },
          }}
        />
      </BuildContextReact.Provider>,
    ),
  );
  await eventually(() => expect(document.querySelectorAll('[role="button"]')).toHaveLength(10));
}

const seatCell = (label: string) =>
  document.querySelector<HTMLElement>(`[data-testid="seat-${label}"]`)!;

describe('SeatView seat taps', () => {
  it('draws again only the tapped cell and the price, not the other cells, the ring or the page', async () => {
    await openMap();
    renders.cells = 0;
    renders.rings = 0;
    renders.summaries = 0;
    act(() => seatCell('3').click());
    expect(seatCell('3').dataset.selected).toBe('true');
    expect(document.querySelector('[data-testid="harga-kursi"]')!.textContent).toContain('150.000');
    expect(renders).toEqual({ cells: 1, rings: 0, summaries: 0 });

    act(() => seatCell('3').click());
    expect(seatCell('3').dataset.selected).toBeUndefined();
    expect(renders).toEqual({ cells: 2, rings: 0, summaries: 0 });
  });

  it('takes Enter and Space on a seat, and passes over taken seats and the driver', async () => {
    await openMap();
    const price = () => document.querySelector('[data-testid="harga-kursi"]')!.textContent;
    const none = price();
    const press = (label: string, key: string) =>
      act(() => {
        seatCell(label).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    press('2', 'Enter');
    expect(seatCell('2').dataset.selected).toBe('true');
    press('2', ' ');
    expect(seatCell('2').dataset.selected).toBeUndefined();
    press('2', 'a');
    expect(seatCell('2').dataset.selected).toBeUndefined();

    act(() => seatCell('5').click());
    act(() => seatCell('S').click());
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(0);
    expect(price()).toBe(none);
  });

  it('keeps focus where it was when a seat is pressed, and lets other presses move it', async () => {
    await openMap();
    const press = (element: Element) => {
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      act(() => {
        element.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    expect(press(seatCell('3'))).toBe(true);
    expect(press(seatCell('5'))).toBe(false);
    expect(press(document.querySelector('[data-testid="pilih-kursi"]')!)).toBe(false);
  });
});
