import { Network } from '@capacitor/network';
import { debugLog } from '../services/debug_log';

// Whether the device has a connection, for the whole app: the offline banner reads it, and
// screens whose load failed load again when it comes back. Phones ask the system; browsers
// answer from their online/offline events (the plugin's web side).

export interface NetworkPort {
  connected(): Promise<boolean>;
  /** Calls `listener` on every change; resolves with the stop function. */
  listen(listener: (connected: boolean) => void): Promise<() => void>;
}

export class CapacitorNetwork implements NetworkPort {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  async listen(listener: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.remove();
  }
}

type Listener = () => void;

export class ConnectionState {
  private _online = true;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<Listener>();
  private stop: (() => void) | undefined;

  constructor(private readonly port?: NetworkPort) {}

  get online(): boolean {
    return this._online;
  }

  /** Reads the current state and follows its changes; a port that fails leaves "online". */
  async start(): Promise<void> {
    if (!this.port || this.stop) return;
    try {
      this.stop = await this.port.listen((connected) => this.set(connected));
      this.set(await this.port.connected());
    } catch (error) {
      debugLog('network state unavailable', error);
    }
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this._online;

  /** Runs `listener` each time the connection comes back; returns the stop function. */
  onReconnect(listener: Listener): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private set(connected: boolean): void {
    if (connected === this._online) return;
    this._online = connected;
    debugLog(connected ? 'connection back' : 'connection lost');
    for (const listener of [...this.listeners]) listener();
    if (connected) for (const listener of [...this.reconnectListeners]) listener();
  }
}

// Until start-up installs the device's own, the app counts as online and nothing changes.
let current = new ConnectionState();

export function connectionState(): ConnectionState {
  return current;
}

/** Puts `state` in place (start-up, tests); returns a function that puts the previous back. */
export function installConnectionState(state: ConnectionState): () => void {
  const previous = current;
  current = state;
  return () => {
    current = previous;
  };
}
