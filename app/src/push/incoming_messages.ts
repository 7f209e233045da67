import type { PushContent } from './push_content';

// Messages that arrive while the app is open, for what shows them inside it: the banner over
// every screen, the inbox and Home's unread count.

export interface IncomingMessage extends PushContent {
  readonly messageId: string;
}

type Listener = (message: IncomingMessage) => void;

const listeners = new Set<Listener>();

export function onIncomingMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceMessage(message: IncomingMessage): void {
  for (const listener of [...listeners]) listener(message);
}
