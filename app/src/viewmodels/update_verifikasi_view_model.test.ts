import { describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { UpdateVerifikasiViewModel, type VerificationKind } from './update_verifikasi_view_model';

describe('UpdateVerifikasiViewModel.update', () => {
  it.each<[VerificationKind, string, string]>([
    ['email', '', 'Harap isi dahulu email anda'],
    ['email', 'budi@', 'Harap isi email anda dengan benar'],
    ['email', ' budi@example.com ', ''],
    ['telp', '  ', 'Nomor Telepon tidak boleh kosong'],
    ['telp', '0812abc', 'Harap isi nomor sesuai format'],
    ['telp', '081234567890', ''],
    ['telp', '+6281234567890', ''],
  ])('%s %j → %j', (kind, typed, message) => {
    setupTestLocator();
    const context = testContext('UpdateVerifikasiView');
    const vm = new UpdateVerifikasiViewModel(kind);
    vm.field.text = typed;
    vm.update(context);
    expect(vm.error).toBe(message);
    expect(context.snackBar.history).toEqual(message === '' ? [] : [message]);
  });

  it('clears the refusal once the contact is corrected', () => {
    setupTestLocator();
    const context = testContext('UpdateVerifikasiView');
    const vm = new UpdateVerifikasiViewModel('email');
    vm.update(context);
    vm.field.text = 'budi@example.com';
    vm.update(context);
    expect(vm.error).toBe('');
  });
});
