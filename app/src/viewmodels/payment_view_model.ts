import { BaseModel } from './base_model';
import { type TextField } from './text_field';
import { decodeInstructions, type PaymentInstructions } from './html_instructions';
import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { accessTokenOf, isJsonMap, isOk, resultOf } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import type { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { parseAmount, seatLabels } from '../rendak_services/format';
import { Result } from '../model/payment_channel_model';
import { groupSorted } from './group_by';
import { setPersen, setRupiah as formatRupiah } from '../services/formatters';
import { reloadOnReconnect, type LoadState } from './load_state';
import { SeatListError, seatLabelsOf } from './seat_list';
import { readKonfirmasiStart } from './konfirmasi_start';
import { readPaymentRequests, type PaymentRequests, type PaymentStart } from './payment_start';

export { SeatListError, seatLabelsOf } from './seat_list';

export type { Petalayout };

export const seatListMessage = 'Data kursi tidak dapat dibaca';

export function getEachSeat(seats: readonly Petalayout[]): string {
  return seatLabels(seats);
}

/**
 * The outbound seat labels ("selectedseat_berangkat"), which belong with the outbound product
 * the channel and voucher requests carry; the given seats are the return ones on a return
 * trip. Falls back to the given seats when none are stored.
 */
export async function outboundSeatLabels(
  storage: StorageService,
  seats: readonly Petalayout[],
): Promise<string> {
  const stored = (await storage.getString(StorageKeys.selectedseatBerangkat)) ?? '[]';
  return outboundLabelsOf(stored, seats);
}

function outboundLabelsOf(stored: string, seats: readonly Petalayout[]): string {
  const outbound = seatLabelsOf(stored);
  return outbound === '' ? getEachSeat(seats) : outbound;
}

/** Service fee of a channel: fixed ("Bulat") or a percentage of the fare total. */
export function serviceFee(channel: Result, totalTarif: number): number {
  return channel.typeAdminFee === 'Bulat'
    ? channel.adminFee
    : (totalTarif * channel.adminFee) / 100;
}

/** The fee line of a channel row: "Biaya layanan Rp4.000,00" or "Biaya layanan 1,5%". */
export function serviceFeeText(channel: Result): string {
  return channel.typeAdminFee === 'Bulat'
    ? `Biaya layanan ${setRupiahText(channel.adminFee)}`
    : `Biaya layanan ${setPersen(channel.adminFee)}`;
}

/** The channels of a list answer that decode; each one that does not is logged and skipped. */
export function decodeChannels(list: unknown[]): Result[] {
  const channels: Result[] = [];
  for (const item of list) {
    try {
      if (!isJsonMap(item)) throw new Error('Kanal pembayaran bukan objek');
      channels.push(Result.fromJson(item));
    } catch (error) {
      debugLog('payment channel skipped', error);
    }
  }
  return channels;
}

export interface ChannelGroup {
  group: string;
  channels: Result[];
}

export interface ChannelDialogArgs {
  model: PaymentViewModel;
  channel: Result;
  name: string;
  instructions: PaymentInstructions;
}

const setRupiahText = (amount: number): string => formatRupiah(amount);

export class PaymentViewModel extends BaseModel {
  channels: Result[] = [];
  channelsState: LoadState = 'loading';
  /** The accepted voucher's code; "" when none. */
  kodeVoucher = '';
  totalHarga = 0;
  /** The voucher's discount on the tickets ("total_discount_promo"); 0 without one. */
  diskon = 0;
  flagMutasi = false;
  seats: Petalayout[] = [];
  penumpang: TextField[] = [];
  /** Dialog routes whose "OK" is being handled (a second tap does nothing). */
  private readonly confirming = new Set<number>();

  private context: BuildContext | undefined;
  private stopReconnect: (() => void) | undefined;
  private grouped: { of: Result[]; groups: ChannelGroup[] } | undefined;
  /** Channel and total requests still out: the cover stays until the last of them is in. */
  private loads = 0;

  /**
   * Given its start (read by the screen before), init asks the platform at once. Busy from
   * the first render on either way: init starts by loading.
   */
  constructor(private start?: PaymentStart) {
    super();
    this.startBusy();
  }

  async init(
    context: BuildContext,
    seats: Petalayout[],
    penumpang: TextField[] = [],
  ): Promise<void> {
    this.context = context;
    this.seats = seats;
    this.penumpang = penumpang;
    const start = this.start;
    this.start = undefined;
    const config = start?.client ?? (await this.storedClientConfig());
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.paymentServices = new PaymentServices({ baseUrl: config.baseUrl });
    this.kodeVoucher =
      start?.requests.kodeVoucher ?? (await this.storedText(StorageKeys.kodeVoucher));
    this.stopReconnect = reloadOnReconnect(
      () => this.channelsState === 'failed',
      () => void this.retry(),
    );
    void this.getPaymentChannel(seats, start?.requests);
    void this.hitungTotalHarga(start?.requests);
  }

  /** "Coba lagi": channels and totals asked again. */
  async retry(): Promise<void> {
    await Promise.all([this.getPaymentChannel(this.seats), this.hitungTotalHarga()]);
  }

  /** "Hapus" on the voucher chip: the voucher is dropped and the totals asked again. */
  async hapusVoucher(): Promise<void> {
    if (this.kodeVoucher === '') return;
    await this.storage.setString(StorageKeys.kodeVoucher, '');
    await this.storage.setString(StorageKeys.resultVoucher, '');
    this.kodeVoucher = '';
    this.notifyListeners();
    await this.hitungTotalHarga();
    // The voucher put its discounted amount here; the fare total comes back with it gone.
    if (this.totalHarga > 0) await this.storage.setDouble(StorageKeys.totalTarif, this.totalHarga);
    await this.getPaymentChannel(this.seats);
  }

  override dispose(): void {
    this.stopReconnect?.();
    super.dispose();
  }

  /**
   * Channels are always asked for the outbound leg, also on a return trip. `stored`: the
   * request fields when already read from storage.
   */
  async getPaymentChannel(seats: readonly Petalayout[], stored?: PaymentRequests): Promise<void> {
    await this.beginLoad();
    this.channelsState = 'loading';
    let state: LoadState = 'failed';
    try {
      const token = await this.reservasi().getToken();
      const fields = stored ?? (await readPaymentRequests(this.storage));
      const nomorKursi = outboundLabelsOf(fields.seatsBerangkat, seats);
      if (isOk(token)) {
        const answer = await this.paymentServices!.paymentChannel(accessTokenOf(token), {
          tglBerangkat: fields.tangalBerangkat,
          idProduk: fields.idproduk,
          idOutletPickup: fields.outletAsal,
          idOutletDropOff: fields.outletTujuan,
          nomorKursi,
          kodeVoucher: fields.kodeVoucher,
        });
        const result = resultOf(answer);
        if (isOk(answer) && Array.isArray(result)) {
          this.channels = decodeChannels(result);
          state = 'loaded';
        } else debugLog('payment channels not loaded');
      } else debugLog('payment channels: no token');
    } catch (error) {
      debugLog('payment channels failed', error);
      this.reportSeatList(error);
    } finally {
      this.channelsState = state;
      await this.endLoad();
    }
  }

  /** `stored`: the request fields when already read from storage. */
  async hitungTotalHarga(stored?: PaymentRequests): Promise<void> {
    await this.beginLoad();
    try {
      const {
        tangalBerangkat,
        idproduk,
        outletAsal,
        outletTujuan,
        kodeVoucher,
        nopemesan,
        seatsBerangkat: berangkat,
        tangalPulang,
        idprodukPulang,
        seatsPulang: pulang,
        flagMutasi,
      } = stored ?? (await readPaymentRequests(this.storage));
      this.flagMutasi = flagMutasi;
      const oneWay = tangalPulang === '';
      const answer = await this.reservasi().hitungTotal(
        this.convertYyMmDdToDdMmYy(tangalBerangkat),
        idproduk,
        outletAsal,
        outletTujuan,
        nopemesan,
        seatLabelsOf(berangkat),
        kodeVoucher,
        '',
        outletAsal,
        outletTujuan,
        oneWay ? '' : idprodukPulang,
        this.flagMutasi,
        oneWay ? '' : seatLabelsOf(pulang),
        oneWay ? '' : this.convertYyMmDdToDdMmYy(tangalPulang),
      );
      const result = resultOf(answer);
      if (isOk(answer) && isJsonMap(result)) {
        const total = parseAmount(result.total_harga_tiket);
        if (total !== undefined) {
          this.totalHarga = total;
          this.diskon = parseAmount(result.total_discount_promo) ?? 0;
        }
      }
    } catch (error) {
      debugLog('payment totals failed', error);
      this.reportSeatList(error);
    } finally {
      await this.endLoad();
    }
  }

  private async beginLoad(): Promise<void> {
    this.loads++;
    // Already busy (the first load) needs no notification: the screen shows it.
    if (!this.busy) await this.setBusy(true);
  }

  /**
   * Uncovered only once channels and totals are both in: the list without its total (or the
   * total over an empty list) is never shown. What lands first is not drawn on its own: under
   * the cover it would cost a frame just before the one that uncovers it.
   */
  private async endLoad(): Promise<void> {
    this.loads = Math.max(0, this.loads - 1);
    if (this.loads === 0) await this.setBusy(false);
  }

  /** What the tickets cost once the voucher is taken off (the channel's fee comes later). */
  get hargaTotal(): number {
    return Math.max(0, this.totalHarga - this.diskon);
  }

  private reportSeatList(error: unknown): void {
    if (error instanceof SeatListError) {
      this.context?.snackBar.show(seatListMessage);
    }
  }

  /** Groups in ascending order of their heading; the same list until the channels change. */
  get groups(): ChannelGroup[] {
    if (this.grouped?.of !== this.channels) {
      const groups = groupSorted(this.channels, (channel) => channel.group).map(
        ([group, channels]) => ({ group, channels }),
      );
      this.grouped = { of: this.channels, groups };
    }
    return this.grouped.groups;
  }

  /** A channel row tapped: its instructions dialog (steps empty when they do not decode). */
  showAlert(context: BuildContext, channel: Result): Promise<unknown> {
    const args: ChannelDialogArgs = {
      model: this,
      channel,
      name: channel.name,
      instructions: decodeInstructions(channel.manual),
    };
    return context.navigator.showDialog({ name: 'PaymentChannelDialog', args });
  }

  /**
   * The dialog's "OK": stores the channel and opens the confirmation over the still-open
   * dialog, so going back shows the dialog again.
   */
  async confirmChannel(context: BuildContext, dialog: Route, channel: Result): Promise<void> {
    if (this.confirming.has(dialog.id)) return;
    this.confirming.add(dialog.id);
    try {
      const totalTarif = (await this.storage.getDouble(StorageKeys.totalTarif)) ?? 0;
      const fee = serviceFee(channel, totalTarif);
      await this.storage.setString(StorageKeys.dataterms, channel.terms);
      await this.storage.setString(StorageKeys.kodepayment, channel.code);
      await this.storage.setString(StorageKeys.namaMetode, channel.name);
      await this.storage.setDouble(StorageKeys.biayaLayanan, fee);
      const start = await readKonfirmasiStart(this.storage);
      // Web storage answers in microtasks: pushed here, within the tap's own task, the page is
      // drawn in one go before a frame of the payment screen goes by.
      if (!context.navigator.contains(dialog)) return;
      await context.navigator.push({
        name: 'KonfirmasiView',
        args: {
          seats: this.seats,
          penumpang: this.penumpang,
          methodName: channel.name,
          zero: 0,
          start,
        },
      });
    } finally {
      this.confirming.delete(dialog.id);
    }
  }

  openVoucher(context: BuildContext): void {
    void context.navigator.push({
      name: 'VoucherView',
      args: { seats: this.seats, penumpang: this.penumpang },
    });
  }
}
