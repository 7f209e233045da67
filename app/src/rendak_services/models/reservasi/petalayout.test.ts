/*
 * Checks how raw seat cells become Petalayout objects, how those are written back as plain JSON,
 * and how a whole layout answer is read. A cell enters fromJson with a chosen amount member, holds
 * that amount as nominal, and leaves through toJson under fixed names, so the written form can be
 * read again with nominal as the source. readLayout runs the same path for a grid and adds checks
 * on its counts. Its failure cases are told apart by the member named in the error.
 */
import { describe, expect, it } from 'vitest';
import { Petalayout, readLayout } from './petalayout';

/**
 * Builds a complete valid cell, so each case changes just the member it is about. The two amounts
 * differ, 135000 in nominal and 150000 in totalbayar, so reading the wrong one shows up. An
 * override of undefined keeps the key but reads the same as an absent one.
 */
function cell(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'p',
    label: '1A',
    tglberangkat: '2025-01-05',
    idproduk: 101,
    idoutletpickup: 'OUT-BDG',
    idoutletdropoff: 'OUT-JKT',
    dek: null,
    notiket: '',
    kodebooking: '',
    nama: 'Budi',
    istransit: 0,
    iscetaktiket: '0',
    jenispembayaran: { nested: [1, 2] },
    isboarding: false,
    waktupesan: '',
    kodepromo: 'PROMO1',
    namapromo: 'Promo Awal Tahun',
    nominal: '135000',
    totalbayar: '150000',
    isagenverified: '1',
    issmoking: 0,
    ...overrides,
  };
}

/**
 * Order counts, because key lists are compared with this as arrays. The source member totalbayar
 * is left out, since its value is written under nominal.
 */
const MEMBERS = [
  'status',
  'label',
  'tglberangkat',
  'idproduk',
  'idoutletpickup',
  'idoutletdropoff',
  'dek',
  'notiket',
  'kodebooking',
  'nama',
  'istransit',
  'iscetaktiket',
  'jenispembayaran',
  'isboarding',
  'waktupesan',
  'kodepromo',
  'namapromo',
  'nominal',
  'isagenverified',
  'issmoking',
];

describe('Petalayout.fromJson', () => {
  it.each([
    ['totalbayar', 150000],
    ['nominal', 135000],
  ] as const)('takes the amount from "%s" and holds it as nominal', (source, expected) => {
    expect(Petalayout.fromJson(cell(), source).nominal).toBe(expected);
  });

  it.each([
    ['integer text', '150000', 150000],
    ['JSON number', 150000, 150000],
    ['signed text', '-5', -5],
  ])('reads an amount given as %s', (_, value, expected) => {
    expect(Petalayout.fromJson(cell({ nominal: value }), 'nominal').nominal).toBe(expected);
  });

  it.each([
    ['decimal text', '12.5'],
    ['decimal number', 12.5],
    ['non-numeric text', 'abc'],
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
  ])('fails the read when the amount is %s', (_, value) => {
    // Matching the member name shows that the amount itself stopped the read, as the rest of the
    // cell is valid.
    expect(() => Petalayout.fromJson(cell({ nominal: value }), 'nominal')).toThrow(/nominal/);
  });

  it('fails the read when "isagenverified" is not an integer', () => {
    expect(() => Petalayout.fromJson(cell({ isagenverified: 'ya' }), 'nominal')).toThrow(
      /isagenverified/,
    );
  });

  it('reads a cell without "issmoking" as 0 and writes it back as 0', () => {
    const raw = cell();
    delete raw.issmoking;
    const seat = Petalayout.fromJson(raw, 'totalbayar');
    expect(seat.issmoking).toBe(0);
    expect(seat.toJson().issmoking).toBe(0);
  });

  it('keeps pass-through members exactly as received', () => {
    const seat = Petalayout.fromJson(cell(), 'totalbayar');
    expect(seat.idproduk).toBe(101);
    expect(seat.iscetaktiket).toBe('0');
    expect(seat.isboarding).toBe(false);
    expect(seat.jenispembayaran).toEqual({ nested: [1, 2] });
  });
});

describe('Petalayout.toJson', () => {
  it('writes the twenty members in order, numbers as JSON numbers', () => {
    const json = Petalayout.fromJson(cell(), 'totalbayar').toJson();
    expect(Object.keys(json)).toEqual(MEMBERS);
    expect(json).toMatchObject({ nominal: 150000, isagenverified: 1, issmoking: 0, label: '1A' });
  });

  it('writes absent members as null instead of dropping them', () => {
    // JSON.stringify drops members whose value is undefined, so the keys survive the text form
    // because fromJson and the field defaults hold null instead.
    const sparse = { status: 'x', nominal: 0, isagenverified: 0 };
    const text = JSON.stringify(Petalayout.fromJson(sparse, 'nominal').toJson());
    const back = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(MEMBERS);
    expect(back.label).toBeNull();
    expect(back.kodepromo).toBeNull();
    expect(back.waktupesan).toBeNull();
  });

  it('survives the stored round trip: JSON text read back as a return-leg cell', () => {
    const first = Petalayout.fromJson(cell(), 'totalbayar');
    const stored = JSON.parse(JSON.stringify([first.toJson()])) as Array<Record<string, unknown>>;
    // The second read must use nominal: toJson writes no totalbayar, so the first source would
    // make requireInteger throw.
    const again = Petalayout.fromJson(stored[0], 'nominal');
    expect(again.toJson()).toEqual(first.toJson());
  });
});

describe('readLayout', () => {
  // The middle cell's empty label is still text, so it is kept as '' and its place in the row is
  // not lost.
  const seats = [cell({ label: '1A' }), cell({ status: 'x', label: '' }), cell({ label: '1B' })];

  it('reads counts from decimal text and every cell in row order', () => {
    const layout = readLayout(
      { kolom: '3', baris: '1', kapasitas: '8', petalayout: seats },
      'totalbayar',
    );
    expect(layout.kolom).toBe(3);
    expect(layout.baris).toBe(1);
    expect(layout.kapasitas).toBe(8);
    expect(layout.seats.map((seat) => seat.label)).toEqual(['1A', '', '1B']);
  });

  it('reads "kapasitas" when the platform gives it', () => {
    const layout = readLayout({ kolom: 3, baris: 1, kapasitas: '2', petalayout: seats }, 'nominal');
    expect(layout.kapasitas).toBe(2);
  });

  // readLayout checks the map, kolom, baris, the list, its cells and then kapasitas, and throws at
  // the first failure. The earlier rows can therefore omit kapasitas and still fail for their own
  // reason, while the capacity rows need everything else valid to get that far.
  it.each([
    ['zero columns', { kolom: '0', baris: '1', petalayout: seats }, /kolom/],
    ['negative columns', { kolom: '-3', baris: '1', petalayout: seats }, /kolom/],
    ['fractional columns', { kolom: '2.5', baris: '1', petalayout: seats }, /kolom/],
    ['missing columns', { baris: '1', petalayout: seats }, /kolom/],
    ['non-numeric rows', { kolom: '3', baris: 'dua', petalayout: seats }, /baris/],
    ['cells not a list', { kolom: '3', baris: '1', petalayout: {} }, /petalayout/],
    [
      'a cell with a non-numeric amount',
      { kolom: '3', baris: '1', petalayout: [cell({ totalbayar: 'gratis' })] },
      /totalbayar/,
    ],
    ['no result at all', undefined, /Denah/],
    ['missing capacity', { kolom: '3', baris: '1', petalayout: seats }, /kapasitas/],
    [
      'fractional capacity',
      { kolom: '3', baris: '1', kapasitas: 8.5, petalayout: seats },
      /kapasitas/,
    ],
    [
      'non-numeric capacity',
      { kolom: '3', baris: '1', kapasitas: 'delapan', petalayout: seats },
      /kapasitas/,
    ],
  ])('fails on %s', (_, result, reason) => {
    expect(() => readLayout(result, 'totalbayar')).toThrow(reason);
  });
});
