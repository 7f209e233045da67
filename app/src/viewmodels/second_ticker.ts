/**
 * One timer for the countdowns of a screen's rows. It runs only while some row listens (the
 * rows on screen) and the page is looked at; `now` is the time of its last tick.
 */
export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private hidden = false;
  private time: number;

  constructor(
    private readonly clock: () => number = () => Date.now(),
    private readonly intervalMs = 1000,
  ) {
    this.time = clock();
  }

  get now(): number {
    return this.time;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    // A row that comes back on screen shows the time of now, not of the last tick it saw.
    if (!this.running) this.time = this.clock();
    this.listeners.add(listener);
    this.sync();
    return () => {
      this.listeners.delete(listener);
      this.sync();
    };
  };

  readonly getSnapshot = (): number => this.time;

  /** The page is hidden (another tab, the phone locked) or shown again. */
  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (!hidden) this.tick();
    this.sync();
  }

  dispose(): void {
    this.listeners.clear();
    this.sync();
  }

  private tick(): void {
    this.time = this.clock();
    for (const listener of [...this.listeners]) listener();
  }

  private sync(): void {
    const run = this.listeners.size > 0 && !this.hidden;
    if (run && this.timer === undefined) {
      this.timer = setInterval(() => this.tick(), this.intervalMs);
    } else if (!run && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
