import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import { hasEnvelope, isJsonMap, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { textOf as text } from './json_text';

/** An integer from a number or numeric text; NaN otherwise. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))
    return Math.trunc(Number(value));
  return Number.NaN;
}

/** "2025-01-05" → "05-01-2025". */
export function dayFirst(date: string): string {
  const [year = '', month = '', day = ''] = date.split('-');
  return `${day}-${month}-${year}`;
}

/** What one schedule row shows. */
export interface JadwalRow {
  rute: string;
  jam: string;
  tarif: number;
  promo: JsonMap[];
  sisaKursi: number;
  layanan: string;
  estimasi: string;
}

export function jadwalRow(produk: JsonMap): JadwalRow {
  const promo = Array.isArray(produk.promo) ? produk.promo.filter(isJsonMap) : [];
  const tarif = intOf(produk.tarif);
  const sisa = intOf(produk.sisa_kursi);
  return {
    rute: text(produk.rute),
    jam: text(produk.jam_berangkat),
    tarif: Number.isNaN(tarif) ? 0 : tarif,
    promo,
    sisaKursi: Number.isNaN(sisa) ? 0 : sisa,
    layanan: text(produk.nama_layanan),
    estimasi: text(produk.estimasi_waktu_tempuh),
  };
}

/** A departure can be chosen only with at least one seat left. */
export function isChoosable(produk: JsonMap): boolean {
  const sisa = intOf(produk.sisa_kursi);
  return !Number.isNaN(sisa) && sisa >= 1;
}

export interface ScheduleArgs {
  reschedule: boolean;
  ticket?: JsonMap;
  date: string;
  kodeBooking: string;
  calendarRoute?: number;
}

export class ScheduleViewModel extends BaseModel {
  listJadwal: JsonMap[] | undefined;
  tanggalRequest = '';
  private choosing = false;

  async init(): Promise<void> {
    await this.setBusy(true);
    await this.buildClient();
    const tanggal = (await this.storage.getString(StorageKeys.tangalBerangkat)) ?? '';
    const asal = (await this.storage.getString(StorageKeys.outletAsal)) ?? '';
    const tujuan = (await this.storage.getString(StorageKeys.outletTujuan)) ?? '';
    await this.getJadwal(tanggal, asal, tujuan);
    await this.setBusy(false);
  }

  async initpp(): Promise<void> {
    await this.setBusy(true);
    await this.buildClient();
    const tanggal = (await this.storage.getString(StorageKeys.tangalPulang)) ?? '';
    const asal = (await this.storage.getString(StorageKeys.outletAsal)) ?? '';
    const tujuan = (await this.storage.getString(StorageKeys.outletTujuan)) ?? '';
    // The way back: from the destination to the origin.
    await this.getJadwal(tanggal, tujuan, asal);
    await this.setBusy(false);
  }

  async initMutasi(ticket: JsonMap | undefined, date: string): Promise<void> {
    await this.setBusy(true);
    await this.buildClient();
    await this.getJadwal(date, text(ticket?.id_outlet_asal), text(ticket?.id_outlet_tujuan));
    await this.setBusy(false);
  }

  async getJadwal(date: string, asal: string, tujuan: string): Promise<void> {
    await this.setBusy(true);
    const tanggal = dayFirst(date);
    try {
      const answer = await this.reservasi().getJadwal(tanggal, asal, tujuan);
      if (this.isDisposed) return;
      if (hasEnvelope(answer)) {
        const result = resultOf(answer);
        const produk = isJsonMap(result) ? result.produk : undefined;
        if (Array.isArray(produk)) {
          this.listJadwal = produk.filter(isJsonMap);
          this.tanggalRequest = tanggal;
        } else {
          this.listJadwal = [];
        }
      } else {
        debugLog('schedule: no departures answer');
      }
    } catch (error) {
      debugLog('schedule: departures failed', error);
    } finally {
      await this.setBusy(false);
    }
  }

  /** Outbound or reschedule list: a row tapped. */
  async onSelectJadwal(context: BuildContext, produk: JsonMap, args: ScheduleArgs): Promise<void> {
    if (!this.mayChoose(context, produk)) return;
    this.choosing = true;
    try {
      if (args.reschedule) {
        void context.navigator.push({
          name: 'SeatView',
          args: {
            date: args.date,
            reschedule: true,
            ticket: args.ticket,
            idproduk: text(produk.id_produk),
            jam: text(produk.jam_berangkat),
            kodeBooking: args.kodeBooking,
            extra: '',
            calendarRoute: args.calendarRoute,
          },
        });
        return;
      }
      const s = this.storage;
      await s.setString(StorageKeys.addonMutasi, text(produk.biaya_addon_mutasi));
      await s.setString(StorageKeys.namaOutletPickup, text(produk.nama_outlet_pickup));
      await s.setString(StorageKeys.idproduk, text(produk.id_produk));
      await s.setString(StorageKeys.namaOutletDropoff, text(produk.nama_outlet_dropoff));
      await s.setString(StorageKeys.jamBerangkat, text(produk.jam_berangkat));
      const tarif = Number.parseFloat(text(produk.tarif));
      await s.setDouble(StorageKeys.tarif, Number.isNaN(tarif) ? 0 : tarif);
      if (this.isDisposed) return;
      void context.navigator.push({
        name: 'SeatView',
        args: {
          date: this.tanggalRequest,
          reschedule: false,
          ticket: undefined,
          idproduk: '',
          jam: '',
          kodeBooking: '',
          extra: '',
        },
      });
    } finally {
      this.choosing = false;
    }
  }

  /** Return-leg list: a row tapped. */
  async onSelectJadwalPp(context: BuildContext, produk: JsonMap): Promise<void> {
    if (!this.mayChoose(context, produk)) return;
    this.choosing = true;
    try {
      await this.storage.setString(StorageKeys.idprodukPulang, text(produk.id_produk));
      await this.storage.setString(StorageKeys.jamPulang, text(produk.jam_berangkat));
      if (this.isDisposed) return;
      void context.navigator.push({
        name: 'SeatPpView',
        args: { date: this.tanggalRequest, flag: false, text: '' },
      });
    } finally {
      this.choosing = false;
    }
  }

  // A double tap, or a tap that lands after the seat map opened, chooses nothing.
  private mayChoose(context: BuildContext, produk: JsonMap): boolean {
    return isChoosable(produk) && !this.choosing && context.navigator.isTop(context.route);
  }

  private async buildClient(): Promise<void> {
    this.reservasiGlobal = new ReservasiGlobal(await this.storedClientConfig());
  }
}
