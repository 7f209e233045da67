// What a paid ticket hands to the calendar and the share sheet: the trip, never the
// check-in code or the QR.
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { displayDate, fieldText, wibInstant } from './booking_fields';

function parts(detail: JsonMap, ticket: JsonMap) {
  const penumpang = isJsonMap(ticket.penumpang) ? ticket.penumpang : {};
  return {
    kode: fieldText(detail.kode_booking),
    asal: fieldText(ticket.outlet_asal),
    tujuan: fieldText(ticket.outlet_tujuan),
    tanggal: fieldText(ticket.tgl_berangkat),
    jam: fieldText(ticket.jam_berangkat).slice(0, 5),
    kursi: fieldText(penumpang.no_kursi),
    noTiket: fieldText(penumpang.no_tiket),
  };
}

export function ticketShareText(detail: JsonMap, ticket: JsonMap): string {
  const p = parts(detail, ticket);
  return [
    `Kode Booking: ${p.kode}`,
    `Rute: ${p.asal} → ${p.tujuan}`,
    `Tanggal: ${displayDate(p.tanggal)}`,
    `Jam: ${p.jam}`,
    `Kursi: ${p.kursi}`,
  ].join('\n');
}

/** A trip length in hours as the platform writes it (3, 3.5, "3,5"); absent unless positive. */
export function tripHours(value: unknown): number | undefined {
  const text = fieldText(value).trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const hours = Number(text);
  return hours > 0 && hours < 72 ? hours : undefined;
}

/**
 * The trip as a calendar event, as long as the departure's trip length (else `routeHours`,
 * the route's). Its UID is the ticket number, so a moved ticket replaces its earlier event.
 * Absent when the departure does not read. The calendar writer is loaded with the first event:
 * with its schema library it is a long task to evaluate, too long for the launch's warm-up.
 */
export async function ticketEvent(
  detail: JsonMap,
  ticket: JsonMap,
  routeHours?: number,
): Promise<string | undefined> {
  const p = parts(detail, ticket);
  const start = wibInstant(`${p.tanggal} ${p.jam}`);
  if (start === undefined || p.noTiket === '') return undefined;
  const { createEvent } = await import('ics');
  const minutes = Math.round((tripHours(ticket.estimasi_waktu_tempuh) ?? routeHours ?? 1) * 60);
  const { error, value } = createEvent({
    uid: p.noTiket,
    productId: 'trivela-shuttle',
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    // With no length known at all, the event marks the departure's hour.
    duration: { hours: Math.floor(minutes / 60), minutes: minutes % 60 },
    title: `${p.asal} → ${p.tujuan}`,
    description: `Kode Booking ${p.kode}, kursi ${p.kursi}`,
    location: p.asal,
  });
  return error || !value ? undefined : value;
}
