import { isJsonMap } from '../rendak_services/envelope';
import { textOf } from './json_text';

/** A stored seat list that is not JSON of a list. */
export class SeatListError extends Error {}

/** Labels of decoded seat objects joined with ","; throws SeatListError when the text is not a seat list. */
export function seatLabelsOf(seatListJson: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(seatListJson);
  } catch {
    throw new SeatListError('seat list does not decode');
  }
  if (!Array.isArray(decoded)) throw new SeatListError('seat list is not a list');
  return decoded.map((seat) => (isJsonMap(seat) ? textOf(seat.label) : '')).join(',');
}
