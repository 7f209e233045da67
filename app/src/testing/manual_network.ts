import type { NetworkPort } from '../device/network';

/** A port whose state a test sets by hand. */
export class ManualNetwork implements NetworkPort {
  private listener: ((connected: boolean) => void) | undefined;

  constructor(private state = true) {}

  async connected(): Promise<boolean> {
    return this.state;
  }

  async listen(listener: (connected: boolean) => void): Promise<() => void> {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  set(connected: boolean): void {
    this.state = connected;
    this.listener?.(connected);
  }
}
