import { BaseModel } from './base_model';
import type { Navigator } from '../navigation/navigator';
import { onIncomingMessage, type IncomingMessage } from '../push/incoming_messages';
import { openTapped } from '../push/notification_taps';

/** How long a banner stays unless it is tapped or closed. */
export const BANNER_MILLIS = 6_000;

/** The banner over every screen for a push message that arrives while the app is open. */
export class MessageBannerModel extends BaseModel {
  current: IncomingMessage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stop: (() => void) | undefined;

  init(): void {
    this.stop ??= onIncomingMessage((message) => this.show(message));
  }

  /** The newest message replaces the one on display. */
  show(message: IncomingMessage): void {
    clearTimeout(this.timer);
    this.current = message;
    this.timer = setTimeout(() => this.close(), BANNER_MILLIS);
    this.notifyListeners();
  }

  close(): void {
    clearTimeout(this.timer);
    if (!this.current) return;
    this.current = undefined;
    this.notifyListeners();
  }

  /** A tap opens what the message's notification opens, else the message itself. */
  open(navigator: Navigator): void {
    const message = this.current;
    if (!message) return;
    this.close();
    if (message.url !== '') return openTapped(message.url);
    void navigator.push({
      name: 'DetailInboxView',
      args: { title: message.title, message: message.body },
    });
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.stop?.();
    this.stop = undefined;
    super.dispose();
  }
}
