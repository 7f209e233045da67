import { describe, expect, it } from 'vitest';
import { Petalayout } from '../../rendak_services/models/reservasi/petalayout';
import { seatLook, seatName } from './grid_view_item';

function seat(status: string, kodepromo: string | null): Petalayout {
  const cell = new Petalayout();
  cell.status = status;
  cell.kodepromo = kodepromo;
  cell.label = '7';
  return cell;
}

describe('seatLook', () => {
  it.each([
    ['block', '', false, 'assets/ic_kursi_sold.png', 'white'],
    ['block', 'HEMAT', false, 'assets/ic_kursi_sale_sold.png', 'white'],
    ['block', null, false, 'assets/ic_kursi_sale_sold.png', 'white'],
    ['x', '', false, undefined, undefined],
    ['p', '', false, 'assets/ic_kursi_available.png', 'dimmed'],
    ['p', '', true, 'assets/ic_kursi_selected.png', 'dimmed'],
    ['p', 'HEMAT', false, 'assets/ic_kursi_sale.png', 'dimmed'],
    ['p', 'HEMAT', true, 'assets/ic_kursi_sale_selected.png', 'dimmed'],
    ['driver', '', false, 'assets/ic_kursi_driver.png', undefined],
  ])('status %s, promo %s, chosen %s → %s', (status, promo, chosen, picture, label) => {
    expect(seatLook(seat(status, promo), chosen)).toEqual({ picture, labelColor: label });
  });
});

describe('seatName', () => {
  it.each([
    ['p', '', false, 'Kursi 7, tersedia'],
    ['p', '', true, 'Kursi 7, dipilih'],
    ['p', 'HEMAT', false, 'Kursi 7, promo'],
    ['p', 'HEMAT', true, 'Kursi 7, promo, dipilih'],
    ['block', '', false, 'Kursi 7, terisi'],
    ['block', 'HEMAT', false, 'Kursi 7, terisi'],
    ['x', '', false, undefined],
    ['driver', '', false, 'Sopir'],
  ])('status %s, promo %s, chosen %s is read as %s', (status, promo, chosen, name) => {
    expect(seatName(seat(status, promo), chosen)).toBe(name);
  });
});
