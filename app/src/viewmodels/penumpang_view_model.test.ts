import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import type { StorageService } from '../services/storage_service';
import { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { PenumpangViewModel } from './penumpang_view_model';

function seat(label: string): Petalayout {
  const cell = new Petalayout();
  cell.label = label;
  return cell;
}

interface Form {
  nama?: string;
  email?: string;
  telp?: string;
  penumpang?: string[];
}

async function filledModel(form: Form = {}) {
  const context = testContext('PenumpangView');
  const vm = new PenumpangViewModel();
  const names = form.penumpang ?? ['Budi Santoso', 'Siti'];
  await vm.initData(
    context,
    names.map((_, i) => seat(String(i + 1))),
  );
  vm.namaPemesan.text = form.nama ?? 'Budi Santoso';
  vm.emailPemesan.text = form.email ?? 'budi@example.com';
  vm.noPemesan.text = form.telp ?? '081234567890';
  names.forEach((name, i) => (vm.penumpang[i].text = name));
  return { vm, context };
}

describe('PenumpangViewModel', () => {
  let storage: StorageService;

  beforeEach(() => {
    storage = setupTestLocator().storage;
  });

  it('prefills the orderer from the profile and builds one numbered field per seat', async () => {
    await storage.setString('nama', 'Ani');
    await storage.setString('email', 'ani@example.com');
    await storage.setString('telp', '0811111111');
    const vm = new PenumpangViewModel();
    await vm.initData(testContext(), [seat('3'), seat('4'), seat('7')]);
    expect([vm.namaPemesan.text, vm.emailPemesan.text, vm.noPemesan.text]).toEqual([
      'Ani',
      'ani@example.com',
      '0811111111',
    ]);
    expect(vm.penumpang.map((f) => f.text)).toEqual(['', '', '']);
    expect(vm.busy).toBe(false);
  });

  it('copies the current orderer name on tick and empties the first passenger on untick', async () => {
    const { vm } = await filledModel({ nama: 'Rina', penumpang: ['', 'Dodi'] });
    vm.checkedPemesan(true);
    expect(vm.penumpang[0].text).toBe('Rina');
    vm.penumpang[0].text = 'Rina Edited';
    vm.checkedPemesan(false);
    expect(vm.penumpang.map((f) => f.text)).toEqual(['', 'Dodi']);
  });

  // Each row breaks exactly one rule and everything before it passes, so the order shows.
  it.each<[string, Form, string]>([
    ['blank orderer name', { nama: '   ' }, 'Harap isi semua data pemesan'],
    ['empty e-mail', { email: '' }, 'Harap isi semua data pemesan'],
    ['blank phone', { telp: '  ' }, 'Harap isi semua data pemesan'],
    [
      'empty passenger (before a bad name)',
      { penumpang: ['Bud1', ''] },
      'Harap isi semua nama penumpang',
    ],
    ['blank-only passenger', { penumpang: ['   '] }, 'Format nama penumpang salah'],
    ['digit in a passenger name', { penumpang: ['Budi2'] }, 'Format nama penumpang salah'],
    ['two separators in a row', { penumpang: ['Budi.-Santoso'] }, 'Format nama penumpang salah'],
    [
      '"," would shift names against seats',
      { penumpang: ['Budi, Jr', 'Siti'] },
      'Format nama penumpang salah',
    ],
    [
      'bad e-mail (checked before the orderer name)',
      { email: 'budi@example', nama: 'B4di' },
      'Harap Isi email anda dengan benar',
    ],
    ['digit in the orderer name', { nama: 'Bud1' }, 'Harap Isi nama anda dengan benar'],
    ['phone of 7 characters', { telp: '0812345' }, 'Format no telpon anda salah'],
    ['phone of 15 characters', { telp: '081234567890123' }, 'Format no telpon anda salah'],
    ['letters in the phone', { telp: '0812abcd5678' }, 'Format no telpon anda salah'],
    ['a "+" in the phone', { telp: '+6281234567' }, 'Format no telpon anda salah'],
    ['a blank in the phone', { telp: '0812345 ' }, 'Format no telpon anda salah'],
    [
      'an orderer name longer than the platform takes',
      { nama: 'A'.repeat(61) },
      'Harap Isi nama anda dengan benar',
    ],
  ])('refuses %s', async (_case, form, message) => {
    const { vm, context } = await filledModel(form);
    const write = vi.spyOn(storage, 'setString');
    await vm.pilihPembayaran(context);
    expect(context.snackBar.history).toEqual([message]);
    expect(write).not.toHaveBeenCalled();
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['PenumpangView']);
    expect(vm.busy).toBe(false);
  });

  it.each([
    ['phone of 8 characters', '08123456'],
    ['phone of 14 characters', '08123456789012'],
  ])('accepts a %s', async (_case, telp) => {
    const { vm, context } = await filledModel({ telp });
    await vm.pilihPembayaran(context);
    expect(context.snackBar.history).toEqual([]);
    expect(context.navigator.top?.name).toBe('PaymentView');
  });

  it.each(["O'Neil", 'Mary-Jane', 'R. Kartini', 'Ni Made Ayu'])(
    'accepts the passenger name %s',
    async (name) => {
      const { vm, context } = await filledModel({ penumpang: [name] });
      await vm.pilihPembayaran(context);
      expect(context.snackBar.history).toEqual([]);
    },
  );

  it('keeps each name within its limit, also when the orderer is copied as a passenger', async () => {
    const { vm } = await filledModel({ penumpang: ['', 'Dodi'] });
    vm.setText(vm.namaPemesan, 'B'.repeat(300));
    vm.setText(vm.penumpang[1], 'Dodi Setiawan Pratama Putra');
    expect(vm.namaPemesan.text).toHaveLength(60);
    expect(vm.penumpang[1].text).toBe('Dodi Setiawan Pratam');
    vm.setText(vm.namaPemesan, 'Raden Ajeng Kartini Djojo Adhiningrat');
    vm.checkedPemesan(true);
    expect(vm.penumpang[0].text).toBe('Raden Ajeng Kartini');
  });

  it('stores the orderer as typed, in order, then opens payment with the same fields and seats', async () => {
    const { vm, context } = await filledModel({
      nama: 'Budi Santoso ',
      email: ' budi@example.com',
      telp: '081234567890',
    });
    const write = vi.spyOn(storage, 'setString');
    await vm.pilihPembayaran(context);
    expect(write.mock.calls).toEqual([
      ['namapemesan', 'Budi Santoso '],
      ['emailpemesan', ' budi@example.com'],
      ['nopemesan', '081234567890'],
    ]);
    const top = context.navigator.top!;
    expect(top.name).toBe('PaymentView');
    const args = top.args as { penumpang: unknown[]; seats: Petalayout[] };
    expect(args.penumpang).toBe(vm.penumpang);
    expect(args.seats.map((s) => s.label)).toEqual(['1', '2']);
  });
});
