import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import { isOk, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { countdownText, displayDate, entriesOf, fieldText, wibInstant } from './booking_fields';
import { TicketWallet } from './ticket_wallet';
import { offlineNote } from './offline_note';
import { SecondTicker } from './second_ticker';

/** What one `CommonListHistory` card shows, and where its tap leads. */
export interface HistoryCard {
  key: string;
  /** "" when the element has none: such a card cannot be opened. */
  kodeBooking: string;
  asal: string;
  tujuan: string;
  tanggal: string;
  status: string;
  jam: string;
  /** Payment deadline of a BOOKED booking (epoch ms), when known. */
  deadline?: number;
  /** Payment page of a BOOKED booking, when known. */
  paymentUrl?: string;
}

export const COUNTDOWN_TICK_MS = 1000;

const shown = (text: string | undefined): text is string => !!text && text.trim() !== '';

/**
 * What a screen reader says for a card: everything the card shows (its name replaces the
 * card's own texts), in reading order, leaving out the parts a card does not have.
 */
export function historyCardName(card: HistoryCard, countdown?: string): string {
  return [
    `Pemesanan ${card.kodeBooking}`.trim(),
    [card.asal, card.tujuan].filter(shown).join(' ke '),
    [card.jam, card.tanggal].filter(shown).join(' '),
    card.status,
    shown(countdown) ? `sisa waktu pembayaran ${countdown}` : '',
  ]
    .filter(shown)
    .join(', ');
}
/** Cards drawn with the first frame (more than a screenful); the rest follow in steps. */
export const FIRST_CARDS = 8;
const MORE_CARDS = 40;

export class HistoryViewModel extends BaseModel {
  phone = '';
  emailAddress = '';
  signedIn = false;
  /** Absent until the platform first answers. */
  platformList: JsonMap[] | undefined;
  guestList: JsonMap[] = [];
  /** The first load failed without an answer and nothing else can be shown. */
  loadFailed = false;
  /** The list shown is the device's copy (no connection), taken at that moment. */
  offlineSince: number | undefined;
  refreshing = false;
  /** Clock and timers; tests replace them. */
  clock: () => number = () => Date.now();
  /** The cards' payment countdowns: ticks only while cards on screen show one. */
  readonly ticker = new SecondTicker(() => this.clock(), COUNTDOWN_TICK_MS);
  private loadSeq = 0;
  private opening = false;
  private offlineCards: HistoryCard[] = [];
  private cardCache: { source: unknown; cards: HistoryCard[] } | undefined;
  /** How many cards are drawn so far; a long list grows after its first frame. */
  shownCount = FIRST_CARDS;

  async initdata(): Promise<void> {
    const config = await this.storedClientConfig();
    this.signedIn = (await this.storage.getBool(StorageKeys.logged)) ?? false;
    this.reservasiGlobal = new ReservasiGlobal(config);
    if (!this.signedIn) {
      this.guestList = await this.readGuestList();
      this.notifyListeners();
      // The platform is still asked, but a guest's own list never waits for it.
      void this.getHistory({ quiet: true });
      return;
    }
    await this.getHistory();
  }

  private async readGuestList(): Promise<JsonMap[]> {
    const stored = (await this.storage.getString(StorageKeys.historyGuest)) ?? '[]';
    let list: JsonMap[];
    try {
      list = entriesOf(JSON.parse(stored) as unknown, 'history_guest');
    } catch (error) {
      debugLog('history_guest unreadable', error);
      return [];
    }
    // The copy taken when the booking was last opened is newer than the one stored at booking
    // time: a booking paid since shows as paid, not as waiting for payment.
    const kept = new Map(
      (await new TicketWallet(this.storage).list()).map((entry) => [entry.kode, entry.detail]),
    );
    return list.map((detail) => kept.get(fieldText(detail.kode_booking)) ?? detail);
  }

  /** Loads the platform list; only the latest of overlapping loads is applied. */
  async getHistory(options: { quiet?: boolean } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    if (!options.quiet) await this.setBusy(true);
    try {
      this.phone = await this.storedText(StorageKeys.telp);
      this.emailAddress = await this.storedText(StorageKeys.email);
      const answer = await this.reservasi().rList(this.phone, this.emailAddress);
      if (seq !== this.loadSeq) return;
      const result = resultOf(answer);
      this.platformList = isOk(answer) ? entriesOf(result, 'booking list') : [];
      this.loadFailed = false;
      this.offlineSince = undefined;
    } catch (error) {
      debugLog('booking list failed', error);
      if (seq !== this.loadSeq || !this.signedIn) return;
      // A failing pull keeps what is shown; a first load shows the device's copy, if any.
      if (this.platformList === undefined) await this.showOfflineCopy();
    } finally {
      // Whatever set the overlay earlier, the latest load ends it.
      if (seq === this.loadSeq) {
        this.refreshing = false;
        await this.setBusy(false);
      }
    }
  }

  private async showOfflineCopy(): Promise<void> {
    const entries = await new TicketWallet(this.storage).list();
    if (entries.length === 0) {
      this.loadFailed = true;
      return;
    }
    this.offlineCards = entries.map((entry, index) => guestCard(entry.detail, index));
    this.offlineSince = Math.max(...entries.map((entry) => entry.savedAt));
  }

  get offlineText(): string | undefined {
    return this.offlineSince === undefined ? undefined : offlineNote(this.offlineSince);
  }

  /** Pull to refresh (signed in only). */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await this.getHistory();
  }

  /** "Coba lagi" after a failed first load. */
  async retry(): Promise<void> {
    this.loadFailed = false;
    await this.getHistory();
  }

  get cards(): HistoryCard[] {
    const source = !this.signedIn
      ? this.guestList
      : this.offlineSince !== undefined
        ? this.offlineCards
        : this.platformList;
    if (this.cardCache === undefined || this.cardCache.source !== source) {
      const cards = !this.signedIn
        ? this.guestList.map(guestCard)
        : this.offlineSince !== undefined
          ? this.offlineCards
          : (this.platformList ?? []).map(platformCard);
      this.cardCache = { source, cards };
      return cards;
    }
    return this.cardCache.cards;
  }

  get shownCards(): HistoryCard[] {
    return this.cards.slice(0, this.shownCount);
  }

  /** Draws the next step of a long list; false when all are drawn. */
  showMore(): boolean {
    if (this.shownCount >= this.cards.length) return false;
    this.shownCount += MORE_CARDS;
    this.notifyListeners();
    return true;
  }

  /** "nothing" picture: an empty guest list, or an answered empty platform list. */
  get showNothing(): boolean {
    if (!this.signedIn) return this.guestList.length === 0;
    if (this.offlineSince !== undefined) return false;
    return this.loadFailed || (this.platformList !== undefined && this.platformList.length === 0);
  }

  /** The card's payment countdown at `now`; undefined for a card without one. */
  remaining(card: HistoryCard, now = this.ticker.now): string | undefined {
    if (card.status !== 'BOOKED' || card.deadline === undefined) return undefined;
    return countdownText(card.deadline - now);
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }

  /** A card tapped: the detail on top; the list is loaded again when it closes. */
  async openDetail(context: BuildContext, card: HistoryCard): Promise<void> {
    if (card.kodeBooking === '' || this.opening || !context.navigator.isTop(context.route)) return;
    this.opening = true;
    const closed = context.navigator.push({
      name: 'DetailPemesananView',
      args: { kodeBooking: card.kodeBooking },
    });
    this.opening = false;
    await closed;
    if (this.isDisposed) return;
    if (!this.signedIn) this.guestList = await this.readGuestList();
    await this.getHistory({ quiet: !this.signedIn || this.platformList !== undefined });
  }

  /** "Lanjutkan Pembayaran": the payment page on top, the list reloaded when it closes. */
  async continuePaying(context: BuildContext, card: HistoryCard): Promise<void> {
    if (!card.paymentUrl || !context.navigator.isTop(context.route)) return;
    await context.navigator.push({
      name: 'WebViewScreen',
      args: { url: card.paymentUrl, title: 'Pembayaran' },
    });
    if (!this.isDisposed) await this.getHistory({ quiet: true });
  }
}

function platformCard(element: JsonMap, index: number): HistoryCard {
  const status = fieldText(element.status);
  const payment = fieldText(element.payment_url);
  return {
    key: `${fieldText(element.kode_booking)}#${index}`,
    kodeBooking: fieldText(element.kode_booking),
    asal: fieldText(element.outlet_asal),
    tujuan: fieldText(element.outlet_tujuan),
    tanggal: displayDate(element.tgl_berangkat),
    status,
    jam: fieldText(element.jam_berangkat),
    deadline: status === 'BOOKED' ? wibInstant(element.batas_pembayaran) : undefined,
    paymentUrl: status === 'BOOKED' && /^https?:\/\//.test(payment) ? payment : undefined,
  };
}

/** A card from a whole booking detail (a guest's stored booking, the device's copy). */
function guestCard(detail: JsonMap, index: number): HistoryCard {
  const first = entriesOf(detail.detail_tiket, 'guest booking tickets')[0] ?? {};
  return platformCard(
    {
      kode_booking: detail.kode_booking,
      outlet_asal: first.outlet_asal,
      outlet_tujuan: first.outlet_tujuan,
      tgl_berangkat: first.tgl_berangkat,
      jam_berangkat: first.jam_berangkat,
      status: detail.status,
      batas_pembayaran: detail.batas_pembayaran ?? first.batas_pembayaran,
      payment_url: first.payment_url,
    },
    index,
  );
}
