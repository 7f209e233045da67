import { BaseModel } from './base_model';
import { textOf } from './json_text';
import type { BuildContext } from '../navigation/build_context';
import { debugLog } from '../services/debug_log';
import { setTanggalStartYear, UNDEFINED_TEXT } from '../services/formatters';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';
import { onIncomingMessage } from '../push/incoming_messages';
import { markRead, messageKey, readKeys } from './inbox_read_state';

export interface InboxMessage {
  title: string;
  message: string;
  /** When it was sent, as shown ("20 Desember 2026 14:30"); "" when the platform sends none. */
  date: string;
  /** What the device keeps its read state under. */
  key: string;
}

export interface InboxRow extends InboxMessage {
  read: boolean;
}

export type InboxState = 'loading' | 'loaded' | 'failed';

/** "2026-12-20 14:30:00" → "20 Desember 2026 14:30"; "" for anything else. */
export function messageDate(value: unknown): string {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/.exec(textOf(value).trim());
  if (!match) return '';
  const day = setTanggalStartYear(match[1]);
  if (day.includes(UNDEFINED_TEXT)) return '';
  return match[2] ? `${day} ${match[2]}` : day;
}

/** The messages of an inbox answer; anything that is not a list of objects reads as failed. */
export function inboxMessagesOf(answer: unknown): InboxMessage[] | undefined {
  const rivanto = isJsonMap(answer) ? answer.rivanto : undefined;
  if (!isJsonMap(rivanto) || rivanto.status !== 'OK' || !Array.isArray(rivanto.result)) {
    return undefined;
  }
  return (rivanto.result as unknown[]).filter(isJsonMap).map((item) => {
    const title = textOf(item.title);
    const message = textOf(item.message);
    const tanggal = textOf(item.tanggal);
    return {
      title,
      message,
      date: messageDate(tanggal),
      key: messageKey({ id: item.id, tanggal, title, message }),
    };
  });
}

/** The signed-in user's messages, in the platform's order; read state is the device's own. */
export class InboxViewModel extends BaseModel {
  messages: InboxRow[] = [];
  state: InboxState = 'loading';
  /** The passenger refused notifications: the screen says how to turn them on. */
  notificationsDenied = false;
  private latest = 0;
  private stopListening: (() => void) | undefined;

  async init(): Promise<void> {
    // A message that arrives while the inbox is open is on the platform already.
    this.stopListening = onIncomingMessage(() => void this.load());
    this.notificationsDenied = (await this.storedText(StorageKeys.pushPermission)) === 'denied';
    await this.load();
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  /** Loads the list again; only the latest answer is applied, and it replaces the list. */
  async load(): Promise<void> {
    const request = ++this.latest;
    void this.setBusy(true);
    try {
      const config = await this.storedClientConfig();
      this.reservasiGlobal = new ReservasiGlobal(config);
      this.fcmGlobal = new FcmGlobal(config);
      const telp = await this.storedText(StorageKeys.telp);
      const token = await this.reservasiGlobal.getToken();
      const rivanto = isJsonMap(token.rivanto) ? token.rivanto : undefined;
      const result = isJsonMap(rivanto?.result) ? rivanto.result : undefined;
      if (rivanto?.status !== 'OK' || typeof result?.access_token !== 'string') {
        throw new Error(`client token refused: ${textOf(rivanto?.pesan)}`);
      }
      const messages = inboxMessagesOf(await this.fcmGlobal.getInbox(result.access_token, telp));
      if (!messages) throw new Error('inbox answer without a list');
      const read = new Set(await readKeys(this.storage));
      if (request !== this.latest) return;
      this.messages = messages.map((m) => ({ ...m, read: read.has(m.key) }));
      this.state = 'loaded';
    } catch (error) {
      if (request !== this.latest) return;
      debugLog('inbox load failed', error);
      this.state = 'failed';
    } finally {
      if (request === this.latest) void this.setBusy(false);
    }
  }

  openMessage(context: BuildContext, message: InboxRow): void {
    if (!context.navigator.isTop(context.route)) return;
    const { title, message: text, date } = message;
    void context.navigator.push({ name: 'DetailInboxView', args: { title, message: text, date } });
    if (message.read) return;
    this.messages = this.messages.map((m) => (m.key === message.key ? { ...m, read: true } : m));
    this.notifyListeners();
    markRead(this.storage, message.key).catch((error: unknown) =>
      debugLog('inbox read state not kept', error),
    );
  }
}
