// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setupTestLocator } from '../../testing/test_locator';
import { testContext } from '../../testing/test_context';
import { eventually } from '../../testing/eventually';
import { BuildContextReact } from '../build_context_hook';
import { CabangView } from './cabang_view';

// Tells React that act is supported here; it warns otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Thirty outlets in three towns, listed out of order.
const OUTLETS = Array.from({ length: 30 }, (_, i) => ({
  id: `OUT${String(i).padStart(2, '0')}`,
  nama: `Outlet ${i}`,
  kode: `K${i}`,
  alamat: `Jl. Nomor ${i}`,
  group: ['Semarang', 'Bandung', 'Jakarta'][i % 3],
}));

let root: Root | undefined;
// Each test leaves an empty document behind, since the helpers below search all of it and would
// count leftover rows.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The synchronous act returns after the first render, before the deferred rows are drawn, so the
 * caller can look at the first frame.
 */
function openPicker() {
  setupTestLocator();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const context = testContext('CabangView');
  act(() =>
    root!.render(
      <BuildContextReact.Provider value={context}>
        <CabangView route={{ ...context.route, args: { outlets: OUTLETS } }} />
      </BuildContextReact.Provider>,
    ),
  );
}

const rowIds = () =>
  [...document.querySelectorAll<HTMLElement>('.cabang-row')].map((row) => row.dataset.testid);
/**
 * Reads each row's label from the first child of its group and keeps first appearances only:
 * Bandung, Bandung, Jakarta gives Bandung, Jakarta.
 */
const groupLabels = () =>
  [...document.querySelectorAll('.cabang-row')]
    .map((row) => row.parentElement!.firstElementChild!.textContent)
    .filter((label, i, all) => all.indexOf(label) === i);

describe('CabangView', () => {
  it('draws a screenful of rows in its first frame and the rest after it, in order', async () => {
    openPicker();
    // Taken before anything is awaited, or the remaining rows could already be in.
    const first = rowIds();
    expect(first.length).toBeGreaterThanOrEqual(9);
    expect(first.length).toBeLessThan(OUTLETS.length);
    // The first outlet in the list belongs to Semarang, so Bandung in front shows that the groups
    // were sorted.
    expect(groupLabels()[0]).toBe('Bandung');

    await eventually(() => expect(rowIds()).toHaveLength(OUTLETS.length));
    // The first rows stay where they were; the rest follow them.
    expect(rowIds().slice(0, first.length)).toEqual(first);
    // Three labels in this order also show that no town was split into two separate runs.
    expect(groupLabels()).toEqual(['Bandung', 'Jakarta', 'Semarang']);
  });
});
