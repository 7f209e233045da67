// Test support: a seeded reference platform and the booking keys the earlier screens of
// the road would have stored, for the passenger/payment/confirmation view-model tests.
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { setupTestLocator, type TestLocator } from './test_locator';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { TextField } from '../viewmodels/text_field';
import { textOf } from '../viewmodels/json_text';
import { convertYyMmDdToDdMmYy } from '../services/formatters';

/**
 * One direction of the trip as the platform offered it. The fare and add-on are the departure's
 * own amounts, not multiplied by the seats.
 */
export interface Leg {
  date: string;
  idproduk: string;
  jam: string;
  tarif: number;
  addon: number;
  seats: Petalayout[];
}

/**
 * What a test gets back. Nothing here closes the platform, so the test that started the road has
 * to do it. The pulang leg is undefined for a one-way trip.
 */
export interface BookingRoad {
  platform: TestPlatform;
  env: TestLocator;
  client: ReservasiGlobal;
  berangkat: Leg;
  pulang?: Leg;
  penumpang: TextField[];
}

/**
 * Outlet codes of the outbound trip; the return leg uses them swapped. The outlet names stored
 * further down are fixed texts, so they must be changed together with these.
 */
export const ASAL = 'JKT01';
export const TUJUAN = 'BDG01';

/**
 * Asks the platform for the day's schedule, takes its first departure, then that departure's seat
 * layout, and picks the first free seats. Either request coming up short throws, so a test never
 * runs on a half-filled leg.
 */
async function findLeg(
  client: ReservasiGlobal,
  date: string,
  asal: string,
  tujuan: string,
  count: number,
): Promise<Leg> {
  // Requests take the date through the converter, while the returned leg keeps the form passed in,
  // which is also what gets stored.
  const jadwal = resultOf(await client.getJadwal(convertYyMmDdToDdMmYy(date), asal, tujuan));
  // An answer of an unexpected shape becomes an empty list and so ends in the error below, which
  // names the route and date.
  const produk =
    isJsonMap(jadwal) && Array.isArray(jadwal.produk) ? (jadwal.produk as JsonMap[]) : [];
  if (produk.length === 0) throw new Error(`no departure ${asal}→${tujuan} on ${date}`);
  const first = produk[0];
  const idproduk = textOf(first.id_produk);
  const layout = resultOf(
    await client.getLayoutKursi(convertYyMmDdToDdMmYy(date), idproduk, asal, tujuan),
  );
  const cells =
    isJsonMap(layout) && Array.isArray(layout.petalayout) ? (layout.petalayout as JsonMap[]) : [];
  // A seat counts as free only with status "p" and no promotion code. With count 2 the first two
  // such cells are taken, in layout order.
  const free = cells.filter((cell) => cell.status === 'p' && !cell.kodepromo).slice(0, count);
  if (free.length < count) throw new Error('not enough free seats');
  return {
    date,
    idproduk,
    jam: textOf(first.jam_berangkat),
    tarif: Number(first.tarif),
    addon: Number(first.biaya_addon_mutasi),
    seats: free.map((cell) => Petalayout.fromJson(cell, 'totalbayar')),
  };
}

/** A platform, a registry and the stored keys of a guest who chose seats on one or two legs. */
export async function startBookingRoad(
  options: { seats?: number; pulang?: boolean; names?: string[] } = {},
): Promise<BookingRoad> {
  // Two seats unless told otherwise; the same count applies to both legs.
  const count = options.seats ?? 2;
  const platform = await startTestPlatform();
  const env = setupTestLocator();
  const s = env.storage;
  // The address and credentials go into the store as well as into the client below, so code that
  // reads its configuration from storage reaches the same platform.
  await s.setString(StorageKeys.baseHostApi, platform.baseUrl);
  await s.setString(StorageKeys.clientId, platform.clientId);
  await s.setString(StorageKeys.clientSecret, platform.clientSecret);
  const client = new ReservasiGlobal({
    baseUrl: platform.baseUrl,
    clientId: platform.clientId,
    clientSecret: platform.clientSecret,
  });
  // Both legs are found before any booking key is written, so a failed search leaves only the
  // connection keys in the store.
  const berangkat = await findLeg(client, '2026-12-22', ASAL, TUJUAN, count);
  const pulang = options.pulang
    ? await findLeg(client, '2026-12-24', TUJUAN, ASAL, count)
    : undefined;

  await s.setString(StorageKeys.outletAsal, ASAL);
  await s.setString(StorageKeys.outletTujuan, TUJUAN);
  await s.setString(StorageKeys.tangalBerangkat, berangkat.date);
  await s.setString(StorageKeys.idproduk, berangkat.idproduk);
  await s.setString(StorageKeys.jamBerangkat, berangkat.jam);
  await s.setString(StorageKeys.namaOutletPickup, 'Jakarta Slipi');
  await s.setString(StorageKeys.namaOutletDropoff, 'Bandung Pasteur');
  await s.setDouble(StorageKeys.tarif, berangkat.tarif);
  // Stored as text, unlike the fare above. The store tags each value with its type, so reading
  // this key with getDouble would give absent.
  await s.setString(StorageKeys.addonMutasi, String(berangkat.addon));
  await s.setString(
    StorageKeys.selectedseatBerangkat,
    JSON.stringify(berangkat.seats.map((seat) => seat.toJson())),
  );
  // Fare times seats of the outbound leg: 150000 for two seats stores 300000. A return leg adds
  // nothing to this value.
  await s.setDouble(StorageKeys.totalTarif, berangkat.tarif * count);
  // For a one-way trip the return keys are still written, as empty strings and, for the seats, the
  // list "[]". Readers therefore meet present but empty values, not absent ones.
  await s.setString(StorageKeys.tangalPulang, pulang?.date ?? '');
  await s.setString(StorageKeys.idprodukPulang, pulang?.idproduk ?? '');
  await s.setString(StorageKeys.jamPulang, pulang?.jam ?? '');
  await s.setString(
    StorageKeys.selectedseatPulang,
    JSON.stringify((pulang?.seats ?? []).map((seat) => seat.toJson())),
  );
  await s.setBool(StorageKeys.flagMutasi, false);
  await s.setString(StorageKeys.namapemesan, 'Budi Santoso');
  await s.setString(StorageKeys.emailpemesan, 'budi@example.com');
  await s.setString(StorageKeys.nopemesan, '081299990000');
  await s.setString(StorageKeys.kodepayment, '');
  // The default names are cut to the seat count, but there are only four: a road with more seats
  // must pass its own. Names passed in are used as they are, without being matched to the count.
  const names = options.names ?? ['Budi Santoso', 'Siti Aminah', 'Dodi', 'Rina'].slice(0, count);
  return {
    platform,
    env,
    client,
    berangkat,
    pulang,
    penumpang: names.map((name) => new TextField(name)),
  };
}

/** The labels of a leg's seats as the wire joins them. */
export const labelsOf = (leg: Leg | undefined): string =>
  (leg?.seats ?? []).map((seat) => seat.label).join(',');
