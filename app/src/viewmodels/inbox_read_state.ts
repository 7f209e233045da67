import { debugLog } from '../services/debug_log';
import { StorageKeys, type StorageService } from '../services/storage_service';

// Which inbox messages were opened on this device. The platform keeps no read state, so the
// store does; Home's unread count and the inbox rows read it.

const MAX_KEPT = 500;

type Listener = () => void;
const listeners = new Set<Listener>();

export function onReadStateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The platform's message id where it sends one, else the message's own texts. */
export function messageKey(message: {
  id?: unknown;
  tanggal: string;
  title: string;
  message: string;
}): string {
  const { id } = message;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return `id:${String(id)}`;
  }
  // FNV-1a: a short key, not the whole text, is what the store keeps.
  const text = `${message.tanggal}\n${message.title}\n${message.message}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `h:${hash.toString(36)}`;
}

export async function readKeys(storage: StorageService): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await storage.getString(StorageKeys.inboxDibaca)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch (error) {
    debugLog('inbox read state unreadable', error);
    return [];
  }
}

export async function markRead(storage: StorageService, key: string): Promise<void> {
  const keys = await readKeys(storage);
  if (keys.includes(key)) return;
  await storage.setString(
    StorageKeys.inboxDibaca,
    JSON.stringify([key, ...keys].slice(0, MAX_KEPT)),
  );
  for (const listener of [...listeners]) listener();
}
