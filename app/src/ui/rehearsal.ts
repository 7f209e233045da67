import { createContext, useContext } from 'react';

// A screen drawn once off screen while the splash shows, so its first real opening finds
// its code compiled and its elements defined and styled. Such a copy must not reach out:
// no view model init, no timers or requests of its own.
export const RehearsalContext = createContext(false);

/** True inside a rehearsal copy: skip effects that load, store or navigate. */
export function useRehearsal(): boolean {
  return useContext(RehearsalContext);
}
