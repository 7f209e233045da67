import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { startConfiguration } from './config_loader';

/** Home tab: only the menu row for now; the rest of the tab comes later. */
export class HomeViewModel extends BaseModel {
  async initData(_context: BuildContext): Promise<void> {
    void this.getRemoteFirebaseData();
    this.notifyListeners();
  }

  /** The configuration load of the home screen; never rejects. */
  getRemoteFirebaseData(): Promise<boolean> {
    return startConfiguration(this, 'home');
  }

  // The operator's web content: a build setting, else served by the platform under "/web".
  private async webBase(): Promise<string> {
    const configured = (import.meta.env.VITE_WEB_BASE_URL as string | undefined) ?? '';
    if (configured !== '') return configured.replace(/\/+$/, '');
    const host = (await this.storage.getString(StorageKeys.baseHostApi)) ?? '';
    return `${host.replace(/\/+$/, '')}/web`;
  }

  /** The menu's "Book" entry. */
  openBook(context: BuildContext): void {
    void context.navigator.push({ name: 'BookView', args: {} });
  }

  async moveScreen(context: BuildContext, target: string): Promise<void> {
    switch (target) {
      case 'Service':
        void context.navigator.push({ name: 'ServicesView', args: {} });
        return;
      case 'Nearest':
        void context.navigator.push({
          name: 'WebviewHome',
          args: { url: `${await this.webBase()}/mobile/tracking/`, title: 'Nearest Bus' },
        });
        return;
      case 'Inbox':
        // The inbox screen is not in this build yet.
        debugLog('home: inbox not available yet');
        return;
      default:
        return;
    }
  }
}
