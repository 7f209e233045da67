// What a paid ticket hands to the calendar and the share sheet: the trip, never the
// check-in code or the QR.
import { createEvent } from 'ics';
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

/**
 * The departure as a calendar event. Its UID is the ticket number, so a moved ticket
 * replaces its earlier event. Absent when the departure does not read.
 */
export function ticketEvent(detail: JsonMap, ticket: JsonMap): string | undefined {
  const p = parts(detail, ticket);
  const start = wibInstant(`${p.tanggal} ${p.jam}`);
  if (start === undefined || p.noTiket === '') return undefined;
  const { error, value } = createEvent({
    uid: p.noTiket,
    productId: 'trivela-shuttle',
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    // The trip's length is not in the ticket: the event marks the departure.
    duration: { hours: 1 },
    title: `${p.asal} → ${p.tujuan}`,
    description: `Kode Booking ${p.kode}, kursi ${p.kursi}`,
    location: p.asal,
  });
  return error || !value ? undefined : value;
}
