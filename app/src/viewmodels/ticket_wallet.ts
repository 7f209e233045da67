// The device's copy of the last loaded detail of each booking, with its QR images as data,
// so tickets can be shown without a connection. Newest first, bounded.
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { debugLog } from '../services/debug_log';
import { StorageKeys, type StorageService } from '../services/storage_service';

export const WALLET_CAPACITY = 50;

export interface WalletEntry {
  kode: string;
  detail: JsonMap;
  /** When the copy was taken (epoch ms). */
  savedAt: number;
  /** QR image address → data address. */
  qr: Record<string, string>;
}

function readEntry(value: unknown): WalletEntry | undefined {
  if (!isJsonMap(value) || typeof value.kode !== 'string' || !isJsonMap(value.detail))
    return undefined;
  const qr: Record<string, string> = {};
  if (isJsonMap(value.qr)) {
    for (const [address, data] of Object.entries(value.qr))
      if (typeof data === 'string' && data.startsWith('data:image/')) qr[address] = data;
  }
  const savedAt = typeof value.savedAt === 'number' ? value.savedAt : 0;
  return { kode: value.kode, detail: value.detail, savedAt, qr };
}

export class TicketWallet {
  constructor(private readonly storage: StorageService) {}

  async list(): Promise<WalletEntry[]> {
    const stored = await this.storage.getString(StorageKeys.tiketOffline);
    if (stored === undefined || stored === '') return [];
    try {
      const decoded = JSON.parse(stored) as unknown;
      if (!Array.isArray(decoded)) throw new Error('not a list');
      return decoded.map(readEntry).filter((entry) => entry !== undefined);
    } catch (error) {
      debugLog('offline tickets unreadable', error);
      return [];
    }
  }

  async get(kode: string): Promise<WalletEntry | undefined> {
    return (await this.list()).find((entry) => entry.kode === kode);
  }

  /** Replaces the copy of one booking and moves it to the front; the oldest beyond the bound go. */
  async save(entry: WalletEntry): Promise<void> {
    const others = (await this.list()).filter((e) => e.kode !== entry.kode);
    const kept = [entry, ...others].slice(0, WALLET_CAPACITY);
    await this.storage.setString(StorageKeys.tiketOffline, JSON.stringify(kept));
  }
}

/** An image as a data address, for keeping on the device; absent when it cannot be fetched. */
export async function imageAsData(
  address: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<string | undefined> {
  try {
    // Never from the HTTP cache: an <img> may have filled it with an answer a CORS fetch
    // cannot read, and the copy would be kept without its QR.
    const response = await fetchFn(address, {
      cache: 'no-store',
      mode: 'cors',
      credentials: 'omit',
    });
    if (!response.ok) return undefined;
    const type = response.headers.get('content-type') ?? 'image/png';
    if (!type.startsWith('image/')) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:${type.split(';')[0]};base64,${btoa(binary)}`;
  } catch (error) {
    debugLog('offline QR image not kept', error);
    return undefined;
  }
}
