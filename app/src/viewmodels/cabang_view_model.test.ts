/*
 * Runs outlet searches against a small fixed list and compares the ids in display order, so
 * filtering and grouping are checked together. The folding of case and accents is also tested
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { CabangViewModel, searchKey } from './cabang_view_model';

/**
 * Jakarta stands before Bandung so that the ascending group order differs from the input order,
 * and one group carries an accent that the plain query has to match.
 */
const OUTLETS = [
  {
    id: 'JKT01',
    nama: 'Jakarta Slipi',
    kode: 'SLP',
    alamat: 'Jl. Letjen S. Parman 12',
    group: 'Jakarta',
  },
  {
    id: 'JKT02',
    nama: 'Jakarta Cawang',
    kode: 'CWG',
    alamat: 'Jl. Dewi Sartika 3',
    group: 'Jakarta',
  },
  {
    id: 'BDG01',
    nama: 'Bandung Pasteur',
    kode: 'PST',
    alamat: 'Jl. Dr. Djunjunan',
    group: 'Bandung',
  },
  {
    id: 'SMG01',
    nama: 'Semarang Banyumanik',
    kode: 'BYM',
    alamat: 'Jl. Setiabudi',
    group: 'Semárang',
  },
];

describe('CabangViewModel search', () => {
  beforeEach(() => setupTestLocator());

  // In 'jakarta slp' the words match different fields, the name and the code, which leaves out the
  // other Jakarta outlet.
  it.each<[string, string, string[]]>([
    ['nothing typed shows all, groups ascending', '', ['BDG01', 'JKT01', 'JKT02', 'SMG01']],
    ['by name, any case', 'cAwAnG', ['JKT02']],
    ['by code', 'pst', ['BDG01']],
    ['by address', 'sartika', ['JKT02']],
    ['by group without its accent', 'semarang', ['SMG01']],
    ['an accented query finds the plain text', 'bándung', ['BDG01']],
    ['every word must match', 'jakarta slp', ['JKT01']],
    ['no match', 'surabaya', []],
  ])('%s', (_case, query, ids) => {
    const vm = new CabangViewModel(OUTLETS);
    vm.setQuery(query);
    expect(vm.groups.flatMap((g) => g.outlets.map((o) => o.id))).toEqual(ids);
  });

  it('folds accents and case into one key', () => {
    expect(searchKey('Ñusa Dúa')).toBe('nusa dua');
  });
});
