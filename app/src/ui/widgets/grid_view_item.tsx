import type { Petalayout } from '../../rendak_services/models/reservasi/petalayout';

/** Every picture a cell can show. */
export const SEAT_PICTURES = [
  'assets/ic_kursi_available.png',
  'assets/ic_kursi_selected.png',
  'assets/ic_kursi_sold.png',
  'assets/ic_kursi_sale.png',
  'assets/ic_kursi_sale_selected.png',
  'assets/ic_kursi_sale_sold.png',
  'assets/ic_kursi_driver.png',
] as const;

export interface SeatLook {
  picture: string | undefined;
  labelColor: 'white' | 'dimmed' | undefined;
}

/** The picture and label of a seat cell, by status, promotion and whether it is chosen. */
export function seatLook(seat: Petalayout, selected: boolean): SeatLook {
  const promo = seat.kodepromo !== '';
  switch (seat.status) {
    case 'block':
      return {
        picture: promo ? 'assets/ic_kursi_sale_sold.png' : 'assets/ic_kursi_sold.png',
        labelColor: 'white',
      };
    case 'x':
      return { picture: undefined, labelColor: undefined };
    case 'p': {
      const picture = promo
        ? selected
          ? 'assets/ic_kursi_sale_selected.png'
          : 'assets/ic_kursi_sale.png'
        : selected
          ? 'assets/ic_kursi_selected.png'
          : 'assets/ic_kursi_available.png';
      return { picture, labelColor: 'dimmed' };
    }
    default:
      return { picture: 'assets/ic_kursi_driver.png', labelColor: undefined };
  }
}

/** What a screen reader says for a cell: its seat number and state; nothing for a gap. */
export function seatName(seat: Petalayout, selected: boolean): string | undefined {
  const kursi = `Kursi ${seat.label ?? ''}`;
  switch (seat.status) {
    case 'x':
      return undefined;
    case 'block':
      return `${kursi}, terisi`;
    case 'p': {
      const promo = seat.kodepromo !== '';
      if (selected) return promo ? `${kursi}, promo, dipilih` : `${kursi}, dipilih`;
      return promo ? `${kursi}, promo` : `${kursi}, tersedia`;
    }
    default:
      return 'Sopir';
  }
}

const PICTURE_PREFIX = 'assets/ic_kursi_';

/**
 * The cell's classes: its picture and label colour come from the stylesheet, so a tap swaps
 * a class (a picture decoded ahead) instead of writing a background.
 */
export function seatClass(look: SeatLook): string {
  const picture =
    look.picture === undefined
      ? 'seat-gap'
      : `seat-pic-${look.picture.slice(PICTURE_PREFIX.length, -'.png'.length)}`;
  return look.labelColor === undefined
    ? `seat-cell ${picture}`
    : `seat-cell ${picture} seat-label-${look.labelColor}`;
}

/**
 * One cell of the map. Its taps are taken by the grid (`data-seat` is the cell's index):
 * one set of listeners for the whole map.
 */
export function GridViewItem(props: { seat: Petalayout; selected: boolean; index: number }) {
  const look = seatLook(props.seat, props.selected);
  const label = props.seat.label ?? '';
  const name = seatName(props.seat, props.selected);
  const choosable = props.seat.status === 'p';
  return (
    <div
      className={seatClass(look)}
      role={choosable ? 'button' : name === undefined ? undefined : 'img'}
      aria-label={name}
      aria-hidden={name === undefined ? true : undefined}
      tabIndex={choosable ? 0 : undefined}
      data-seat={choosable ? props.index : undefined}
      data-testid={props.seat.status === 'x' ? undefined : `seat-${label}`}
      data-selected={props.selected ? 'true' : undefined}
    >
      {look.labelColor !== undefined && label}
    </div>
  );
}
