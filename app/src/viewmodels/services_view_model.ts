import { BaseModel } from './base_model';
import { textOf } from './json_text';
import { allowedOrigins, loadableAddress } from './web_address';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';

/** One row of the services list; an absent element of the node is an empty row. */
export interface ServiceRow {
  nama: string;
  /** "" when the row cannot be tapped: no address, or one a web page may not load. */
  url: string;
}

/** The node's value as a list; the database may hand a list back as an object of indexes. */
function rowsOf(value: unknown, origins: readonly string[]): (ServiceRow | undefined)[] {
  const items = Array.isArray(value)
    ? (value as unknown[])
    : isJsonMap(value)
      ? Object.values(value)
      : [];
  return items.map((item) =>
    isJsonMap(item)
      ? { nama: textOf(item.nama), url: loadableAddress(textOf(item.url), origins) ?? '' }
      : undefined,
  );
}

export class ServicesViewModel extends BaseModel {
  /** Undefined until the node has been read. */
  services: (ServiceRow | undefined)[] | undefined;

  async init(): Promise<void> {
    try {
      const origins = allowedOrigins((await this.storage.getString(StorageKeys.baseHostApi)) ?? '');
      const node = await this.firebaseServices.getChildDatabase(this.database);
      this.services = rowsOf((await node.get()).val(), origins);
    } catch (error) {
      debugLog('services list failed', error);
      this.services = [];
    }
    this.notifyListeners();
  }

  /** A row with an address opens it inside the app under the row's name. */
  openService(context: BuildContext, row: ServiceRow): void {
    if (row.url === '') return;
    void context.navigator.push({ name: 'WebviewHome', args: { url: row.url, title: row.nama } });
  }
}
