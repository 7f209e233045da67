// What the warm-up after launch waits for: the first screen after the splash drawn whole, then
// a network with nothing left to fetch. And where it stays away: a slow or metered connection,
// where fetching screens nobody asked for costs the passenger time or money.

/** The parts of the Network Information API the warm-up reads (absent in most browsers). */
export interface ConnectionInfo {
  effectiveType?: string;
  saveData?: boolean;
  /** An early draft of the API; no browser is known to set it, but a wrapper may. */
  metered?: boolean;
}

const SLOW = new Set(['slow-2g', '2g', '3g']);

export function slowOrMetered(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return false;
  if (connection.saveData === true || connection.metered === true) return true;
  return connection.effectiveType !== undefined && SLOW.has(connection.effectiveType);
}

export function deviceConnection(): ConnectionInfo | undefined {
  return (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection;
}

let markWhole: () => void = () => undefined;
const whole = new Promise<void>((resolve) => (markWhole = resolve));

/** Called by the first screen after the splash once it is drawn whole; later calls do nothing. */
export function firstScreenWhole(): void {
  markWhole();
}

export function whenFirstScreenWhole(): Promise<void> {
  return whole;
}

/**
 * Resolves once no resource has finished loading for `quietMs` (the page's own load event
 * passed), or at `limitMs` at the latest: a stream held open must not keep the warm-up away.
 */
export function networkIdle(quietMs = 500, limitMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      clearTimeout(limit);
      observer?.disconnect();
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (typeof document === 'undefined' || document.readyState === 'complete') done();
        else restart();
      }, quietMs);
    };
    if (typeof PerformanceObserver !== 'undefined') {
      observer = new PerformanceObserver(restart);
      try {
        observer.observe({ type: 'resource' });
      } catch {
        observer = undefined;
      }
    }
    restart();
  });
}
