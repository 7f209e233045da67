// Framework-free snack bar queue; the React host shows the current message.

type Listener = () => void;

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

export class SnackBarController {
  private current: SnackMessage | undefined;
  private readonly listeners = new Set<Listener>();
  private seq = 1;
  /** Every message shown so far; tests read it. */
  readonly history: string[] = [];

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackMessage | undefined => this.current;

  show(text: string): void {
    this.history.push(text);
    this.current = { id: this.seq++, text };
    this.emit();
  }

  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.current = undefined;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
