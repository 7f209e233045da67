/*
 * Checks which status bar calls are made and in what order. A recording plugin and an explicit
 * platform flag are passed in, so neither the real plugin nor platform detection decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { setStatusBar } from './status_bar';

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      setOverlaysWebView: async (o: { overlay: boolean }) =>
        void calls.push(`overlay ${o.overlay}`),
      setBackgroundColor: async (o: { color: string }) => void calls.push(`color ${o.color}`),
      setStyle: async (o: { style: Style }) => void calls.push(`style ${o.style}`),
    },
  };
}

describe('setStatusBar', () => {
  it('colours the bar, keeps the web view below it and asks for light icons on a phone', async () => {
    const { calls, plugin } = recorder();
    await setStatusBar('#05021C', plugin, true);
    expect(calls).toEqual(['overlay false', 'color #05021C', `style ${Style.Dark}`]);
  });

  it('leaves the plugin alone in a browser, where it has nothing to set', async () => {
    const { calls, plugin } = recorder();
    // With the flag false the function returns before its first plugin call, so the list stays
    // empty.
    await setStatusBar('#05021C', plugin, false);
    expect(calls).toEqual([]);
  });
});
