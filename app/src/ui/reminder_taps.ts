/*
 * Subscribes to reminder taps from an effect: a payload such as 'detail:AB12' pushes the detail
 * view with kodeBooking 'AB12', and a payload without that prefix is ignored.
 */
import { useEffect } from 'react';
import type { Navigator } from '../navigation/navigator';
import { onReminderTap } from '../push/notification_taps';

/** A tapped reminder opens its booking's detail over the shell. */
export function useReminderTaps(navigator: Navigator, skip = false): void {
  useEffect(() => {
    if (skip) return;
    return onReminderTap((payload) => {
      if (!payload.startsWith('detail:')) return;
      void navigator.push({
        name: 'DetailPemesananView',
        args: { kodeBooking: payload.slice('detail:'.length) },
      });
    });
  }, [navigator, skip]);
}
