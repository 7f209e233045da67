/*
 * Pins how a seat's status, promo code and selection turn into a picture, a spoken name and CSS
 * classes. The last group also reads the real stylesheet, so a picture renamed in the code but not
 * in the CSS fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Petalayout } from '../../rendak_services/models/reservasi/petalayout';
import { seatClass, seatLook, seatName } from './grid_view_item';

/**
 * Sets the fields the tested functions read. The fixed label is why the expected names say "Kursi
 * 7".
 */
function seat(status: string, kodepromo: string | null): Petalayout {
  const cell = new Petalayout();
  cell.status = status;
  cell.kodepromo = kodepromo;
  cell.label = '7';
  return cell;
}

// A null promo code counts as a promotion, since seatLook compares strictly with the empty string:
// block with null gives the same picture as block with HEMAT.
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

describe('seatClass', () => {
  // The stylesheet draws the pictures: a class without its rule would show an empty cell.
  const css = readFileSync(new URL('../views/seat_view.css', import.meta.url), 'utf8');
  // Captures the url without its leading slash so it can equal look.picture. [^}]* keeps the
  // search inside one rule, and a class without such a rule gives undefined.
  const ruleFor = (name: string) =>
    new RegExp(`\\.${name}\\s*\\{[^}]*background-image:\\s*url\\('/([^']+)'\\)`).exec(css)?.[1];

  // Status x is left out because a gap gets seat-gap instead of a seat-pic- class.
  it.each([
    ['block', '', false],
    ['block', 'HEMAT', false],
    ['p', '', false],
    ['p', '', true],
    ['p', 'HEMAT', false],
    ['p', 'HEMAT', true],
    ['driver', '', false],
  ])('status %s, promo %s, chosen %s: its class draws its picture', (status, promo, chosen) => {
    const look = seatLook(seat(status, promo), chosen);
    // For block with HEMAT the classes are "seat-cell seat-pic-sale_sold seat-label-white", and
    // the middle one is picked.
    const picture = seatClass(look)
      .split(' ')
      .find((name) => name.startsWith('seat-pic-'));
    expect(picture).toBeDefined();
    expect(ruleFor(picture!)).toBe(look.picture);
  });

  it('gives a gap its white box and no label colour', () => {
    // An exact match, so an added label class would fail it.
    expect(seatClass(seatLook(seat('x', ''), false))).toBe('seat-cell seat-gap');
    expect(css).toMatch(/\.seat-gap\s*\{[^}]*background:\s*white/);
  });

  it('colours the label as the look says', () => {
    expect(seatClass(seatLook(seat('block', ''), false))).toContain('seat-label-white');
    expect(seatClass(seatLook(seat('p', ''), false))).toContain('seat-label-dimmed');
    expect(css).toMatch(/\.seat-label-white\s*\{\s*color:\s*white/);
  });
});
