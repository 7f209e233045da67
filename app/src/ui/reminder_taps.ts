import { useEffect } from 'react';
import { remindersPort } from '../device/reminders_port';
import type { Navigator } from '../navigation/navigator';
import { debugLog } from '../services/debug_log';

/** A tapped reminder opens its booking's detail over the shell. */
export function useReminderTaps(navigator: Navigator, skip = false): void {
  useEffect(() => {
    if (skip) return;
    let stop: (() => void) | undefined;
    let gone = false;
    remindersPort()
      .onTap((payload) => {
        if (!payload.startsWith('detail:')) return;
        void navigator.push({
          name: 'DetailPemesananView',
          args: { kodeBooking: payload.slice('detail:'.length) },
        });
      })
      .then((remove) => (gone ? remove() : (stop = remove)))
      .catch((error: unknown) => debugLog('reminder taps not heard', error));
    return () => {
      gone = true;
      stop?.();
    };
  }, [navigator, skip]);
}
