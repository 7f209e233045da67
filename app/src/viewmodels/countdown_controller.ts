// A whole-second countdown with status listeners, free of any UI framework. It ticks with
// setInterval so Vitest's fake timers and Playwright's page.clock can drive it.

export type CountdownStatus = 'ready' | 'running' | 'paused' | 'finished';

type StatusListener = (status: CountdownStatus, previous: CountdownStatus) => void;
type Listener = () => void;

/**
 * Passing another implementation to the constructor replaces the global timers. The handle is
 * opaque here and goes back to the same object that issued it.
 */
export interface CountdownTimers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: CountdownTimers = {
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class CountdownController {
  private _remaining: number;
  private _status: CountdownStatus = 'ready';
  /**
   * Undefined means no interval is active; stopTicking relies on this to be harmless when
   * repeated.
   */
  private handle: unknown = undefined;
  private readonly statusListeners = new Set<StatusListener>();
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  constructor(
    readonly duration = 90,
    private readonly timers: CountdownTimers = globalTimers,
  ) {
    this._remaining = duration;
  }

  get remaining(): number {
    return this._remaining;
  }

  get status(): CountdownStatus {
    return this._status;
  }

  /** Status changes only; a tick of the remaining time is not one. */
  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  // Every change (ticks included), for a view through useSyncExternalStore.
  readonly subscribe = (listener: Listener): (() => void) => {
    // As an arrow property this keeps its `this` when a view passes it on as a bare function.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns a counter rather than an object, so the snapshot stays equal until something was
   * emitted.
   */
  readonly getSnapshot = (): number => this.version;

  start(): void {
    // From ready or paused the count goes on with the time left. A finished countdown needs
    // restart or reset first.
    if (this.disposed || this._status === 'running' || this._status === 'finished') return;
    this.run();
  }

  pause(): void {
    if (this._status !== 'running') return;
    this.stopTicking();
    this.setStatus('paused');
  }

  /** Back to the full duration and running. */
  restart(): void {
    if (this.disposed) return;
    this.stopTicking();
    this._remaining = this.duration;
    this.run();
  }

  /** Back to the full duration, not running. */
  reset(): void {
    this.stopTicking();
    this._remaining = this.duration;
    this.setStatus('ready');
  }

  dispose(): void {
    // The interval is cleared before the listeners go, and the flag keeps start and restart from
    // creating another.
    this.stopTicking();
    this.disposed = true;
    this.statusListeners.clear();
    this.listeners.clear();
  }

  private run(): void {
    // A duration of 0 finishes at once without creating an interval.
    if (this._remaining <= 0) {
      this.setStatus('finished');
      return;
    }
    // The handle is stored before listeners hear "running", so one that pauses in response can
    // clear this interval.
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
    this.setStatus('running');
  }

  private tick(): void {
    this._remaining = Math.max(0, this._remaining - 1);
    if (this._remaining === 0) {
      // Stopping comes before the report: a listener that restarts on "finished" would otherwise
      // have its new interval cleared.
      this.stopTicking();
      this.setStatus('finished');
      return;
    }
    this.emit();
  }

  private stopTicking(): void {
    if (this.handle === undefined) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  private setStatus(status: CountdownStatus): void {
    const previous = this._status;
    this._status = status;
    if (previous !== status) {
      // Iterates over a copy, so listeners may add or remove themselves during the call.
      for (const listener of [...this.statusListeners]) listener(status, previous);
    }
    // Runs even when the status is unchanged, because restart and reset may have altered the time.
    this.emit();
  }

  private emit(): void {
    // The version rises first, so a listener reading getSnapshot sees a new value.
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
