/*
 * Checks copying a voucher's code through an injected clipboard writer: success yields one snack
 * bar message, a rejected write yields none.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../testing/test_context';
import { setupTestLocator } from '../testing/test_locator';
import { DetailVoucherViewModel } from './detail_voucher_view_model';

const voucher = {
  kode: 'HEMAT20',
  detail: '<ul><li>x</li></ul>',
  nama: 'Hemat',
  deskripsi: 'd',
  expired: '18 Februari 2027',
  jenis: 'Nominal',
};

describe('DetailVoucherViewModel', () => {
  it('"SALIN" puts exactly the voucher code on the clipboard and says so', async () => {
    setupTestLocator();
    const copied: string[] = [];
    const context = testContext('InjectHtmlView');
    // `void` drops the number `push` returns, so the writer resolves to nothing; `copied` then
    // holds each text written, in order.
    await new DetailVoucherViewModel(voucher, async (text) => void copied.push(text)).salin(
      context,
    );
    expect(copied).toEqual(['HEMAT20']);
    expect(context.snackBar.history).toEqual(['Kode berhasil di salin']);
  });

  it('says nothing when the clipboard refuses', async () => {
    setupTestLocator();
    const context = testContext('InjectHtmlView');
    // The await is a check too: a rejection escaping `salin` would fail the test before the
    // history is read.
    await new DetailVoucherViewModel(voucher, () => Promise.reject(new Error('denied'))).salin(
      context,
    );
    expect(context.snackBar.history).toEqual([]);
  });
});
