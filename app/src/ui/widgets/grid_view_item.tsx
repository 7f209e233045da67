import type { Petalayout } from '../../rendak_services/models/reservasi/petalayout';
import { onPressKeys } from './press_keys';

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

export function GridViewItem(props: { seat: Petalayout; selected: boolean; onTap: () => void }) {
  const look = seatLook(props.seat, props.selected);
  const label = props.seat.label ?? '';
  const name = seatName(props.seat, props.selected);
  const choosable = props.seat.status === 'p';
  return (
    <div
      role={choosable ? 'button' : name === undefined ? undefined : 'img'}
      aria-label={name}
      aria-hidden={name === undefined ? true : undefined}
      tabIndex={choosable ? 0 : undefined}
      data-testid={props.seat.status === 'x' ? undefined : `seat-${label}`}
      data-selected={props.selected ? 'true' : undefined}
      onClick={props.onTap}
      onKeyDown={choosable ? onPressKeys(props.onTap) : undefined}
      style={{
        margin: 10,
        aspectRatio: '1 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: look.picture === undefined ? 8 : undefined,
        background:
          look.picture === undefined
            ? 'white'
            : `center / contain no-repeat url("${look.picture}")`,
        cursor: props.seat.status === 'p' ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      {look.labelColor !== undefined && (
        <span
          style={{ fontSize: 17, color: look.labelColor === 'white' ? 'white' : 'rgba(0,0,0,0.7)' }}
        >
          {label}
        </span>
      )}
    </div>
  );
}
