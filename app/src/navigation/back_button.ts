import { CapacitorBackButton, type BackButtonPort } from '../device/back_button';
import { debugLog } from '../services/debug_log';
import type { Navigator } from './navigator';

// The phone's back button does what back means on the top route (its handler, else a pop);
// with one route left and no handler it leaves the app.
// The port listens on native shells only; browsers go through history instead.

/** Pops on back; exits when nothing is left to pop. Returns the stop function. */
export function listenBackButton(
  navigator: Navigator,
  port: BackButtonPort = new CapacitorBackButton(),
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  port
    .listen(() => {
      if (!navigator.back()) port.exitApp().catch((e: unknown) => debugLog('exitApp failed', e));
    })
    .then((remove) => {
      if (stopped) remove();
      else stop = remove;
    })
    .catch((e: unknown) => debugLog('back button listener failed', e));
  return () => {
    stopped = true;
    stop?.();
  };
}
