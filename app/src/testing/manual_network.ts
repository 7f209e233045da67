import { ConnectionState, installConnectionState, type NetworkPort } from '../device/network';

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

/** Runs `body` with the app's connection state over a port set by hand, then restores it. */
export async function withManualNetwork(
  online: boolean,
  body: (network: ManualNetwork) => Promise<void>,
): Promise<void> {
  const network = new ManualNetwork(online);
  const state = new ConnectionState(network);
  await state.start();
  const restore = installConnectionState(state);
  try {
    await body(network);
  } finally {
    restore();
  }
}
