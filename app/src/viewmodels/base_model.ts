import { locator } from '../locator';
import { StorageService } from '../services/storage_service';
import { RemoteConfigService } from '../services/remote_services';
import { FirebaseServices } from '../services/firebase_service';
import { AlertService } from '../services/alert_services';
import type { DatabaseReference, RemoteConfigPort } from '../cloud/ports';
import type { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { VoucherServices } from '../rendak_services/services/voucher/voucher_services';
import type { PaymentServices } from '../rendak_services/services/payment/payment_services';

// CONTRACT STUB (frame): the change notifier and fields are final; helpers are being written.

type Listener = () => void;

export class BaseModel {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  private _busy = false;
  readonly remoteConfigService = locator.get(RemoteConfigService);
  readonly storage = locator.get(StorageService);
  readonly alertService = locator.get(AlertService);
  readonly firebaseServices = locator.get(FirebaseServices);
  reservasiGlobal: ReservasiGlobal | undefined;
  voucherServices: VoucherServices | undefined;
  paymentServices: PaymentServices | undefined;

  get busy(): boolean {
    return this._busy;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The realtime-database root of the default cloud application. */
  get database(): DatabaseReference {
    return this.firebaseServices.databaseRoot();
  }

  // -- change notifier (useSyncExternalStore-friendly) --
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the view goes away; later notifications are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async setBusy(value: boolean): Promise<void> {
    this._busy = value;
    this.notifyListeners();
  }

  async refreshRemoteConfig(_config: RemoteConfigPort): Promise<void> {
    throw new Error('not built yet');
  }
}
