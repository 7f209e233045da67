/*
 * Pins how a payment channel answer is read and written back: strict about the fee and the
 * envelope, lenient about "time" and a missing "result". The tests start from one valid channel or
 * answer and vary single members.
 */
import { describe, expect, it } from 'vitest';
import { PaymentChannelModel, Result, Rivanto } from './payment_channel_model';

/**
 * Overrides are spread last, so they win over the defaults; passing undefined keeps the key but
 * makes its value read as absent.
 */
function channel(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 'BCAVA',
    name: 'BCA Virtual Account',
    group: 'Virtual Account',
    type_admin_fee: 'Bulat',
    admin_fee: 4000,
    image: 'http://127.0.0.1/logo/bca.png',
    image_v2: 'http://127.0.0.1/logo/bca_v2.png',
    terms: '<p>Syarat</p>',
    manual: '[{"judul":"ATM","langkah":["Masukkan kartu"]}]',
    voucher: [{ kode: 'HEMAT10' }],
    ...overrides,
  };
}

describe('Result', () => {
  it.each([
    ['an integer', 4000, 4000],
    ['a decimal', 2.5, 2.5],
    ['numeric text', '1234.56', 1234.56],
  ])('reads "admin_fee" given as %s as a double', (_, fee, expected) => {
    expect(Result.fromJson(channel({ admin_fee: fee })).adminFee).toBe(expected);
  });

  it.each([[undefined], [''], ['gratis']])('fails the read when "admin_fee" is %j', (fee) => {
    // The pattern matches the member's name in the error text, so a failure caused by another
    // member would not pass.
    expect(() => Result.fromJson(channel({ admin_fee: fee }))).toThrow(/admin_fee/);
  });

  it('writes the same members in the same order and passes "voucher" through', () => {
    const json = Result.fromJson(channel()).toJson();
    expect(Object.keys(json)).toEqual([
      'code',
      'name',
      'group',
      'type_admin_fee',
      'admin_fee',
      'image',
      'image_v2',
      'terms',
      'manual',
      'voucher',
    ]);
    // toEqual ignores key order, which is why the order is checked separately above.
    expect(json).toEqual(channel());
  });
});

describe('Rivanto and PaymentChannelModel', () => {
  const answer = {
    rivanto: {
      status: 'OK',
      pesan: '',
      result: [channel(), channel({ code: 'QRIS', type_admin_fee: 'Persen', admin_fee: '0.7' })],
      time: '2025-01-05T10:00:00.000Z',
    },
  };

  it('reads the channel list and the envelope members', () => {
    const model = PaymentChannelModel.fromJson(answer);
    expect(model.rivanto.status).toBe('OK');
    expect(model.rivanto.result.map((r) => [r.code, r.adminFee])).toEqual([
      ['BCAVA', 4000],
      ['QRIS', 0.7],
    ]);
    expect(model.rivanto.time?.toISOString()).toBe('2025-01-05T10:00:00.000Z');
  });

  it.each([
    ['missing', undefined],
    ['unparsable', 'kemarin sore'],
    ['not text', 12],
  ])('a %s "time" does not fail the read', (_, time) => {
    // 12 is turned away for its type; "kemarin sore" gets as far as Date, gives NaN as its time
    // and ends up undefined too.
    const rivanto = Rivanto.fromJson({ status: 'OK', result: [], time });
    expect(rivanto.time).toBeUndefined();
  });

  it('reads a failure envelope without "result" as an empty list with its pesan', () => {
    const model = PaymentChannelModel.fromJson({
      rivanto: { status: 'failed', pesan: 'Token tidak valid' },
    });
    expect(model.rivanto.result).toEqual([]);
    expect(model.rivanto.pesan).toBe('Token tidak valid');
  });

  // The pattern looks for "rivanto" in the message, which ties the failure to the envelope check
  // rather than to a later member.
  it.each([[{ status: 'failed' }], [undefined], [{ rivanto: 'OK' }]])(
    'fails on an answer without an envelope: %j',
    (value) => {
      expect(() => PaymentChannelModel.fromJson(value)).toThrow(/rivanto/);
    },
  );

  it('writes result, status, pesan, url, time in order and reads back the same', () => {
    const model = PaymentChannelModel.fromJson(answer);
    const json = model.toJson();
    expect(Object.keys(json.rivanto as object)).toEqual([
      'result',
      'status',
      'pesan',
      'url',
      'time',
    ]);
    // The two written forms are compared, not the input: writing turns the fee text '0.7' into a
    // number and the absent "url" into null, and both then stay as they are.
    const again = PaymentChannelModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
  });
});
