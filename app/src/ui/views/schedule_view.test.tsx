// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReservasiGlobal } from '../../rendak_services/services/reservasi/reservasi_global';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { ScheduleView } from './schedule_view';

// Tells React that act is in use here; without it, React warns about updates made through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// The unmount comes first, while the stubbed frame functions are still in place for any cleanup
// that calls them.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScheduleView', () => {
  it('is drawn busy at once and asks for the departures only once that frame is painted', async () => {
    // Frames are queued instead of run, so the test decides when one is painted. push returns the
    // new length, giving the first request id 1.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    setupTestLocator();
    // Spying on the prototype catches the call whichever instance makes it.
    const jadwal = vi
      .spyOn(ReservasiGlobal.prototype, 'getJadwal')
      .mockResolvedValue({ rivanto: { status: 'OK', result: [] } });
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const context = testContext('ScheduleView');
    const args = { reschedule: false, date: '', kodeBooking: '', trip: { asal: 'A', tujuan: 'B' } };
    await act(async () =>
      root!.render(
        <BuildContextReact.Provider value={context}>
          <ScheduleView route={{ ...context.route, args }} />
        </BuildContextReact.Provider>,
      ),
    );
    // Real time passes here, so a request that waited on a timer or promise instead of the frame
    // would show up below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(container.querySelector('[data-testid="busy-overlay"]')).not.toBeNull();
    expect(jadwal).not.toHaveBeenCalled();

    await act(async () => {
      // splice empties the queue before the callbacks run, so frames they request in turn are kept
      // for later.
      for (const frame of frames.splice(0)) frame(0);
    });
    // The request may follow further asynchronous steps after the frame, hence the polling.
    await eventually(() => expect(jadwal).toHaveBeenCalledTimes(1));
  });
});
