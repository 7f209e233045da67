import { BaseModel } from './base_model';
import { textOf } from './json_text';
import type { BuildContext } from '../navigation/build_context';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';

export interface InboxMessage {
  title: string;
  message: string;
}

export type InboxState = 'loading' | 'loaded' | 'failed';

/** The messages of an inbox answer; anything that is not a list of objects reads as failed. */
export function inboxMessagesOf(answer: unknown): InboxMessage[] | undefined {
  const rivanto = isJsonMap(answer) ? answer.rivanto : undefined;
  if (!isJsonMap(rivanto) || rivanto.status !== 'OK' || !Array.isArray(rivanto.result)) {
    return undefined;
  }
  return (rivanto.result as unknown[])
    .filter(isJsonMap)
    .map((item) => ({ title: textOf(item.title), message: textOf(item.message) }));
}

/** The signed-in user's messages, in the platform's order; it only reads. */
export class InboxViewModel extends BaseModel {
  messages: InboxMessage[] = [];
  state: InboxState = 'loading';
  private latest = 0;

  async init(): Promise<void> {
    await this.load();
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
      if (request !== this.latest) return;
      this.messages = messages;
      this.state = 'loaded';
    } catch (error) {
      if (request !== this.latest) return;
      debugLog('inbox load failed', error);
      this.state = 'failed';
    } finally {
      if (request === this.latest) void this.setBusy(false);
    }
  }

  openMessage(context: BuildContext, message: InboxMessage): void {
    if (!context.navigator.isTop(context.route)) return;
    void context.navigator.push({ name: 'DetailInboxView', args: message });
  }
}
