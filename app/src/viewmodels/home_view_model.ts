import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import type { Navigator, Route } from '../navigation/navigator';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';
import { startConfiguration } from './config_loader';
import { textOf } from './json_text';
import { allowedOrigins, loadableAddress, webBaseUrl } from './web_address';
import { pushRegistrationToken, registerDevice } from '../services/push_registration';
import { reloadOnReconnect } from './load_state';
import { onIncomingMessage } from '../push/incoming_messages';
import { inboxMessagesOf } from './inbox_view_model';
import { onReadStateChange, readKeys } from './inbox_read_state';

export interface Banner {
  icon: string;
  nama: string;
  ontap: string;
}

export interface Recommendation {
  icon: string;
  nama: string;
  /** "" when the entry cannot be tapped. */
  url: string;
}

export interface PopUp {
  url: string;
  name: string;
}

export interface VerificationSheetArgs {
  item: string;
  kind: 'telp' | 'email';
}

export const GUEST_NAME = 'Pengguna Trivela';
export const DEFAULT_NOTICE_COLOR = '#FFF3CD';
export const DEFAULT_NOTICE_TEXT_COLOR = '#212121';
const CMS_TIMEOUT_MILLIS = 15_000;
/** The result a pop-up is closed with by its own close circle: go on to the next one. */
const NEXT_POP_UP = 'next';
/** Taps this soon after a pop-up appeared belong to the one before it. */
const DOUBLE_TAP_MILLIS = 400;

/** The pop-up chain is shown once per start of the app, not on every return to Home. */
let popUpsShown = false;

export function resetHomeSessionForTesting(): void {
  popUpsShown = false;
}

/** "#RRGGBB" from exactly six hex digits (one leading "#" allowed), else the fallback. */
export function noticeColor(value: unknown, fallback: string): string {
  const text = textOf(value).trim();
  return /^#?[0-9a-fA-F]{6}$/.test(text) ? `#${text.replace('#', '').toUpperCase()}` : fallback;
}

/** The verification sheet's button: closes the sheet and opens the update screen, once. */
export function openVerificationUpdate(
  navigator: Navigator,
  sheet: Route,
  kind: VerificationSheetArgs['kind'],
): void {
  if (!navigator.remove(sheet)) return;
  void navigator.push({ name: 'UpdateVerifikasiView', args: { kind } });
}

/** true, false, or undefined when the value says neither. */
export function verificationOf(value: unknown): boolean | undefined {
  if (value === 1 || value === '1' || value === true) return true;
  if (value === 0 || value === '0' || value === false) return false;
  return undefined;
}

interface CmsEntry extends PopUp {
  /** The page a tap opens, "" for none. */
  ontap: string;
}

/** A realtime-database list: an array with holes, or an object of indexes. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value as unknown[];
  return isJsonMap(value) ? Object.values(value) : [];
}

/**
 * The objects of a content-service document with a text "url" (an image address) the screen
 * may load, by the pages' rule: https, or http on the configured origins only.
 */
function cmsEntries(document: unknown, origins: readonly string[]): CmsEntry[] {
  const operator = isJsonMap(document) ? document.operator : undefined;
  if (!isJsonMap(operator) || operator.status !== 'OK' || !Array.isArray(operator.result)) {
    return [];
  }
  const entries: CmsEntry[] = [];
  for (const item of operator.result as unknown[]) {
    if (!isJsonMap(item) || typeof item.url !== 'string') continue;
    const url = loadableAddress(item.url, origins);
    const ontap = loadableAddress(item.ontap, origins) ?? '';
    if (url) entries.push({ url, name: textOf(item.name), ontap });
  }
  return entries;
}

export class HomeViewModel extends BaseModel {
  /** HTTP client of the content-service requests; tests may replace it. */
  cmsHttp: typeof fetch = (input, init) => fetch(input, init);
  popUps: PopUp[] = [];
  userName = GUEST_NAME;
  userPhone = '';
  configHost = '';
  noticeUrl = '';
  noticeVisible = true;
  noticeText = '';
  noticeColor = DEFAULT_NOTICE_COLOR;
  noticeTextColor = DEFAULT_NOTICE_TEXT_COLOR;
  /** Whether a tap on the notice opens its address. */
  noticeTappable = false;
  news: Banner[] = [];
  services: Recommendation[] = [];
  logged = false;
  /** Inbox messages not opened on this device. */
  unread = 0;
  /** initData has run to its end (pop-ups shown or skipped). */
  loaded = false;
  /** The loads initData starts without awaiting them; they never reject. */
  background: Promise<unknown> = Promise.resolve();
  /** A section whose load got no answer: it offers "Coba lagi" instead of vanishing. */
  newsFailed = false;
  servicesFailed = false;
  private stopReconnect: (() => void) | undefined;

  private noticeClosed = false;
  private origins: string[] = [];
  private webBase = '';
  private popUpRoute: Route | undefined;
  private sheetRoute: Route | undefined;
  private pendingSheet: VerificationSheetArgs | undefined;
  private stopWaitingForTop: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private inboxKeys: string[] = [];
  private unreadRequest = 0;

  /** The header's initial: the first code point of the name, "P" for none. */
  get initial(): string {
    return this.hasName ? [...this.userName][0] : 'P';
  }

  get displayName(): string {
    return this.hasName ? this.userName : GUEST_NAME;
  }

  /** The phone under the name: none for a guest. */
  get headerPhone(): string {
    return this.logged || this.hasName ? this.userPhone : '';
  }

  private get hasName(): boolean {
    return this.userName.trim() !== '';
  }

  async initData(context: BuildContext): Promise<void> {
    const configLoad = this.getRemoteFirebaseData();
    let config = await this.storedClientConfig();
    // A first start can reach Home before the sign-in screen's configuration load has stored
    // the platform address: without it every origin check and client would point nowhere.
    if (config.baseUrl === '' && (await configLoad)) config = await this.storedClientConfig();
    this.origins = allowedOrigins(config.baseUrl);
    this.webBase = webBaseUrl(config.baseUrl);
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.customerServices = new CustomerServices(config);
    this.fcmGlobal = new FcmGlobal(config);
    this.background = Promise.all([
      this.getProfile(),
      this.getDetailCustomer(context),
      this.registerFcm(),
      this.getUnread(),
    ]);
    if (!this.isDisposed) {
      this.stops.push(
        onIncomingMessage(() => void this.getUnread()),
        onReadStateChange(() => void this.countUnread()),
      );
    }
    this.logged = (await this.storage.getBool(StorageKeys.logged)) ?? false;
    this.stopReconnect ??= reloadOnReconnect(
      () => this.newsFailed || this.servicesFailed,
      () => void this.retrySections(),
    );
    // Each load keeps its own failure: one bad source leaves only its own part empty.
    await Promise.all([this.getDataServices(), this.getNewsEvent(), this.getLayanan()]);
    await this.getPengaturan();
    this.showRecursiveDialog(context, this.popUps.length);
    await this.storage.setString(StorageKeys.isShowNotice, '0');
    this.loaded = true;
    this.notifyListeners();
  }

  /** The configuration load of the home screen; never rejects. */
  getRemoteFirebaseData(): Promise<boolean> {
    return startConfiguration(this, 'home');
  }

  async getProfile(): Promise<void> {
    try {
      this.userName = await this.storedText(StorageKeys.nama);
      this.userPhone = await this.storedText(StorageKeys.telp);
      this.notifyListeners();
      this.configHost = (await this.firebaseServices.hostApi()) ?? '';
    } catch (error) {
      debugLog('home: profile read failed', error);
    }
    this.notifyListeners();
  }

  async getDetailCustomer(context: BuildContext): Promise<void> {
    try {
      const nama = await this.storedText(StorageKeys.nama);
      if (nama === '') return;
      const email = await this.storedText(StorageKeys.email);
      const telp = await this.storedText(StorageKeys.telp);
      const token = await this.reservasi().getToken();
      const access = accessTokenOf(token);
      if (access === undefined || !this.customerServices) return;
      const answer = await this.customerServices.getDetailUser(email, telp, access);
      const rivanto = isJsonMap(answer.rivanto) ? answer.rivanto : undefined;
      const result = isJsonMap(rivanto?.result) ? rivanto.result : undefined;
      if (rivanto?.status !== 'OK' || !result || textOf(result.nama) === '') {
        debugLog('home: customer detail not read', textOf(rivanto?.pesan));
        return;
      }
      // A sign-out or another sign-in may have happened while the answer travelled.
      if (this.isDisposed) return;
      const stillTelp = await this.storedText(StorageKeys.telp);
      const stillEmail = await this.storedText(StorageKeys.email);
      if (stillTelp !== telp || stillEmail !== email || this.isDisposed) return;
      await this.storeIdentity(result);
      // Asked at most once a day.
      if ((await this.storedText(StorageKeys.verifikasiDiminta)) === this.todayLocal()) return;
      this.showBottomSheet(context, result.verified_telp, result.verified_email);
    } catch (error) {
      debugLog('home: customer detail failed', error);
    }
  }

  private async storeIdentity(result: JsonMap): Promise<void> {
    this.userName = textOf(result.nama);
    this.userPhone = textOf(result.no_telp);
    await this.storage.setString(StorageKeys.nama, this.userName);
    await this.storage.setString(StorageKeys.telp, this.userPhone);
    await this.storage.setString(StorageKeys.email, textOf(result.email));
    await this.storage.setString(StorageKeys.alamat, textOf(result.alamat));
    this.notifyListeners();
  }

  /** Registers this device's push token with the platform; failures end it silently. */
  async registerFcm(): Promise<void> {
    try {
      this.notifyListeners();
      const token = await pushRegistrationToken(this.storage);
      if (!token || !this.reservasiGlobal || !this.fcmGlobal) return;
      const answer = await registerDevice(
        this.reservasiGlobal,
        this.fcmGlobal,
        this.storage,
        token,
      );
      debugLog('home: push registration', textOf(answer?.status));
    } catch (error) {
      debugLog('home: push registration failed', error);
    }
  }

  async getDataServices(): Promise<void> {
    void this.setBusy(true);
    try {
      const snapshot = await this.database.child('link_trivelashuttle').get();
      const node = snapshot.val();
      if (!snapshot.exists() || !isJsonMap(node)) {
        debugLog('No data available.');
        return;
      }
      this.noticeText = textOf(node.notice_text);
      this.noticeColor = noticeColor(node.notice_color, DEFAULT_NOTICE_COLOR);
      this.noticeTextColor = noticeColor(node.notice_text_color, DEFAULT_NOTICE_TEXT_COLOR);
      const opens = node.notice_iswebview;
      const opensNothing = opens === false || opens === 0 || opens === '0';
      const address = loadableAddress(textOf(node.notice_url), this.origins);
      this.noticeUrl = address ?? '';
      this.noticeTappable = !opensNothing && address !== undefined;
      // Closed by the passenger: stays closed for this text, here and at later starts.
      const closedText = await this.storedText(StorageKeys.noticeDitutup);
      this.noticeVisible =
        !this.noticeClosed && (closedText === '' || closedText !== this.noticeText);
    } catch (error) {
      debugLog('home: notice load failed', error);
    } finally {
      void this.setBusy(false);
    }
  }

  async getNewsEvent(): Promise<void> {
    void this.setBusy(true);
    try {
      const entries = await this.cmsGet('/api/cms/getBanner');
      this.news = entries.map((entry) => ({
        icon: entry.url,
        nama: entry.name,
        ontap: entry.ontap,
      }));
      this.newsFailed = false;
    } catch (error) {
      debugLog('home: banners failed', error);
      this.newsFailed = this.news.length === 0;
    } finally {
      void this.setBusy(false);
    }
  }

  async getLayanan(): Promise<void> {
    void this.setBusy(true);
    try {
      const snapshot = await this.database.child('trivela_layanan').get();
      if (!snapshot.exists()) {
        debugLog('No data available.');
        return;
      }
      this.services = listOf(snapshot.val())
        .filter(isJsonMap)
        .map((item) => ({
          icon: loadableAddress(item.icon, this.origins) ?? '',
          nama: textOf(item.nama),
          url: loadableAddress(textOf(item.url), this.origins) ?? '',
        }));
      this.servicesFailed = false;
    } catch (error) {
      debugLog('home: recommendations failed', error);
      this.servicesFailed = this.services.length === 0;
    } finally {
      void this.setBusy(false);
    }
  }

  async getPengaturan(): Promise<void> {
    void this.setBusy(true);
    try {
      const telp = await this.storedText(StorageKeys.telp);
      const email = await this.storedText(StorageKeys.email);
      const answer = await this.reservasi().getMaxTanggalReservasi(telp !== '' ? telp : email);
      const rivanto = isJsonMap(answer.rivanto) ? answer.rivanto : undefined;
      const result = isJsonMap(rivanto?.result) ? rivanto.result : undefined;
      // Pop-ups only when the platform asks for them, asked once, and once per start.
      if (rivanto?.status === 'OK' && result?.show_popup === 1 && !popUpsShown) {
        await this.popUpHome();
      }
    } catch (error) {
      debugLog('home: settings failed', error);
    } finally {
      void this.setBusy(false);
    }
  }

  async popUpHome(): Promise<void> {
    try {
      const entries = await this.cmsGet('/api/cms/getPopup?is_mobile=1');
      if (entries.length > 0) this.popUps = entries.map(({ url, name }) => ({ url, name }));
    } catch (error) {
      debugLog('home: pop-ups failed', error);
    }
    this.notifyListeners();
  }

  private async cmsGet(path: string): Promise<CmsEntry[]> {
    if (this.webBase === '') {
      debugLog('home: no content-service address, skipped', path);
      return [];
    }
    const response = await this.cmsHttp(`${this.webBase}${path}`, {
      signal: AbortSignal.timeout(CMS_TIMEOUT_MILLIS),
    });
    return cmsEntries(JSON.parse(await response.text()) as unknown, this.origins);
  }

  /** Home is alive and its route is the one on top (no screen, dialog or sheet over it). */
  canAct(context: BuildContext): boolean {
    return !this.isDisposed && context.navigator.isTop(context.route);
  }

  /** Shows pop-up n (counting from 1), then n − 1 when it is closed with its circle. */
  showRecursiveDialog(context: BuildContext, n: number): void {
    if (n <= 0 || n > this.popUps.length) return this.chainEnded(context);
    if (!this.canAct(context)) {
      // The verification sheet came first: the chain goes on once it has closed.
      if (this.sheetRoute && context.navigator.contains(this.sheetRoute)) {
        this.resumeWhenOnTop(context, n);
      }
      return;
    }
    popUpsShown = true;
    const shownAt = Date.now();
    const onClose = () => {
      // The second tap of a double tap lands on the next pop-up's circle, in the same place.
      if (Date.now() - shownAt < DOUBLE_TAP_MILLIS) return;
      // A second tap on a closed pop-up finds its route gone and opens nothing more.
      if (context.navigator.remove(route, NEXT_POP_UP)) this.showRecursiveDialog(context, n - 1);
    };
    const closed = context.navigator.showDialog(
      {
        name: 'CustomDialog',
        args: { image: this.popUps[n - 1].url, name: this.popUps[n - 1].name, onClose },
      },
      { barrierDismissible: true },
    );
    const route = context.navigator.top!;
    this.popUpRoute = route;
    void closed.then((result) => {
      if (this.popUpRoute !== route) return;
      this.popUpRoute = undefined;
      if (result !== NEXT_POP_UP || n === 1) this.chainEnded(context);
    });
  }

  /** Goes on with pop-up n once the sheet is gone and Home is on top again. */
  private resumeWhenOnTop(context: BuildContext, n: number): void {
    this.stopWaitingForTop?.();
    const stop = context.navigator.subscribe(() => {
      if (this.sheetRoute && context.navigator.contains(this.sheetRoute)) return;
      if (!this.canAct(context)) return;
      stop();
      this.stopWaitingForTop = undefined;
      // Not inside the navigator's own notification, and only if nothing was opened with it
      // (the sheet's button closes it and opens the update screen in one step).
      queueMicrotask(() => {
        if (this.isDisposed) return;
        if (this.canAct(context)) this.showRecursiveDialog(context, n);
        else this.resumeWhenOnTop(context, n);
      });
    });
    this.stopWaitingForTop = stop;
  }

  override dispose(): void {
    this.stopWaitingForTop?.();
    this.stopReconnect?.();
    this.stopReconnect = undefined;
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }

  /** Counts the inbox messages not opened here; a guest has none. Failures leave the count. */
  async getUnread(): Promise<void> {
    const request = ++this.unreadRequest;
    try {
      const telp = await this.storedText(StorageKeys.telp);
      if (telp === '' || !this.fcmGlobal) {
        this.inboxKeys = [];
        return await this.countUnread();
      }
      const access = accessTokenOf(await this.reservasi().getToken());
      if (access === undefined) return;
      const messages = inboxMessagesOf(await this.fcmGlobal.getInbox(access, telp));
      if (!messages) throw new Error('inbox answer without a list');
      if (request !== this.unreadRequest) return;
      this.inboxKeys = messages.map((m) => m.key);
      await this.countUnread();
    } catch (error) {
      debugLog('home: unread count failed', error);
    }
  }

  private async countUnread(): Promise<void> {
    const read = new Set(await readKeys(this.storage));
    this.unread = this.inboxKeys.filter((key) => !read.has(key)).length;
    this.notifyListeners();
  }

  private chainEnded(context: BuildContext): void {
    const sheet = this.pendingSheet;
    this.pendingSheet = undefined;
    if (sheet) this.openSheet(context, sheet);
  }

  /** Asks for a verification when the platform says a contact is not verified. */
  showBottomSheet(context: BuildContext, verifiedTelp: unknown, verifiedEmail: unknown): void {
    const telp = verificationOf(verifiedTelp);
    const email = verificationOf(verifiedEmail);
    if (telp === undefined || email === undefined || (telp && email)) return;
    const sheet: VerificationSheetArgs =
      telp === false ? { item: 'No Handphone', kind: 'telp' } : { item: 'email', kind: 'email' };
    // Our own pop-up is up: the sheet follows when the chain ends.
    if (this.popUpRoute && context.navigator.contains(this.popUpRoute)) {
      this.pendingSheet = sheet;
      return;
    }
    this.openSheet(context, sheet);
  }

  private openSheet(context: BuildContext, sheet: VerificationSheetArgs): void {
    if (this.sheetRoute && context.navigator.contains(this.sheetRoute)) return;
    if (!this.canAct(context)) return;
    void context.navigator.showBottomSheet({ name: 'VerificationSheet', args: sheet });
    this.sheetRoute = context.navigator.top;
    void this.storage.setString(StorageKeys.verifikasiDiminta, this.todayLocal());
  }

  /** The menu's "Book" entry. */
  openBook(context: BuildContext): void {
    if (!this.canAct(context)) return;
    void context.navigator.push({ name: 'BookView', args: {} });
  }

  /** The header. */
  openProfile(context: BuildContext): void {
    if (!this.canAct(context)) return;
    void context.navigator.push({ name: 'ProfileView', args: {} });
  }

  openNotice(context: BuildContext): void {
    if (!this.noticeTappable || !this.canAct(context)) return;
    void context.navigator.push({
      name: 'WebViewScreen',
      args: { url: this.noticeUrl, title: 'Detail' },
    });
  }

  /** A banner opens its page when the content service gave it one. */
  openBanner(context: BuildContext, banner: { nama: string; ontap?: string }): void {
    if (!banner.ontap || !this.canAct(context)) return;
    void context.navigator.push({
      name: 'WebViewScreen',
      args: { url: banner.ontap, title: banner.nama },
    });
  }

  openRecommendation(context: BuildContext, entry: Recommendation): void {
    if (entry.url === '' || !this.canAct(context)) return;
    void context.navigator.push({ name: 'WebViewScreen', args: { url: entry.url, title: '' } });
  }

  moveScreen(context: BuildContext, target: string): void {
    if (!this.canAct(context)) return;
    switch (target) {
      case 'Service':
        void context.navigator.push({ name: 'ServicesView', args: {} });
        return;
      case 'Nearest':
        // An unknown base opens the page screen on an address it refuses to load.
        if (this.webBase === '') debugLog('home: no content-service address for tracking');
        void context.navigator.push({
          name: 'WebviewHome',
          args: {
            url: this.webBase === '' ? '' : `${this.webBase}/mobile/tracking/`,
            title: 'Nearest Bus',
          },
        });
        return;
      case 'Inbox':
        void context.navigator.push({ name: 'InboxView', args: {} });
        return;
      default:
        return;
    }
  }

  /** "Coba lagi" of a section, and the connection back: each failed section loads again. */
  async retrySections(): Promise<void> {
    await Promise.all([
      this.newsFailed ? this.getNewsEvent() : undefined,
      this.servicesFailed ? this.getLayanan() : undefined,
    ]);
    this.notifyListeners();
  }

  closeNotice(): void {
    this.noticeClosed = true;
    this.noticeVisible = false;
    this.notifyListeners();
    if (this.noticeText !== '')
      void this.storage.setString(StorageKeys.noticeDitutup, this.noticeText);
  }
}

function accessTokenOf(token: JsonMap): string | undefined {
  const rivanto = isJsonMap(token.rivanto) ? token.rivanto : undefined;
  const result = isJsonMap(rivanto?.result) ? rivanto.result : undefined;
  return rivanto?.status === 'OK' && typeof result?.access_token === 'string'
    ? result.access_token
    : undefined;
}
