/*
 * Covers the passenger form's view model from filling the fields out of storage, through checking
 * and saving them, to opening the payment screen, along with the list of remembered co-passengers.
 * Storage comes from a test locator set up before each test, and seeds must be written before
 * initData, which reads them. A helper supplies a valid form that a test then bends where it needs
 * to. The tap on pilihPembayaran is judged by its traces: snack-bar messages, storage writes and
 * the navigation stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import type { StorageService } from '../services/storage_service';
import { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { PenumpangViewModel } from './penumpang_view_model';
import { readSavedPassengers, rememberNames } from './saved_passengers';
import { readPaymentStart } from './payment_start';

/**
 * Only the label is filled in, the one seat field that the passenger seat texts are built from.
 */
function seat(label: string): Petalayout {
  const cell = new Petalayout();
  cell.label = label;
  return cell;
}

/**
 * A field left out takes a valid default in filledModel. The number of names in penumpang also
 * decides how many seats the form is opened with.
 */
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
  // One seat is made per name, labelled from '1'. initData builds one field per seat, so the loop
  // below finds a field for each name.
  await vm.initData(
    context,
    names.map((_, i) => seat(String(i + 1))),
  );
  // The values are set after initData, which fills the orderer from storage. Writing to text
  // directly also skips the cutting done by setText, which is how a name of 61 letters can reach
  // the validation at all.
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
    // The seat numbers have a gap, yet three seats give three fields: the count matters, not the
    // labels. The passenger fields stay empty although a profile name is stored.
    await vm.initData(testContext(), [seat('3'), seat('4'), seat('7')]);
    expect([vm.namaPemesan.text, vm.emailPemesan.text, vm.noPemesan.text]).toEqual([
      'Ani',
      'ani@example.com',
      '0811111111',
    ]);
    expect(vm.penumpang.map((f) => f.text)).toEqual(['', '', '']);
    expect(vm.busy).toBe(false);
  });

  it('opened with its start read already, is filled from the first render and init draws nothing again', async () => {
    const seats = [seat('3'), seat('4')];
    // Nothing is stored in this test, so 'Ani' and 'Dodi' can only come from the start handed to
    // the constructor.
    const vm = new PenumpangViewModel({
      seats,
      start: {
        pemesan: ['Ani', 'ani@example.com', '0811111111'],
        savedNames: ['Dodi'],
        seatTexts: ['3', '4'],
      },
    });
    let drawn = 0;
    // Subscribed after construction and before initData, so the counter sees just the redraws that
    // initData causes. It has to stay at 0 because the fields are already filled.
    vm.subscribe(() => drawn++);
    await vm.initData(testContext(), seats);
    expect([vm.busy, vm.namaPemesan.text, vm.penumpang.length, vm.offeredNames, drawn]).toEqual([
      false,
      'Ani',
      2,
      ['Dodi'],
      0,
    ]);
    expect(vm.passengerLabel(1)).toBe('Penumpang 2 · Kursi 4');
  });

  it('copies the current orderer name on tick and empties the first passenger on untick', async () => {
    const { vm } = await filledModel({ nama: 'Rina', penumpang: ['', 'Dodi'] });
    vm.checkedPemesan(true);
    expect(vm.penumpang[0].text).toBe('Rina');
    // The tick copies the name once and does not tie the two fields together. Unticking empties
    // the first field even after an edit, and leaves the second passenger alone.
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
    // Two rows hold two bad values each, so their single message shows which check runs first: an
    // empty passenger is reported before 'Bud1', and the bad e-mail before 'B4di'. A passenger of
    // blanks alone does not count as empty but fails the format check, whereas a blank orderer
    // name or phone does count as empty.
    const { vm, context } = await filledModel(form);
    // Spied on only once the form is filled, so it records what the tap itself writes. A refused
    // form must store nothing, or a later booking could start from values that failed the checks.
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
    // Together with the refused lengths of 7 and 15, these two rows fix the accepted range at 8 to
    // 14 digits, both ends included.
    const { vm, context } = await filledModel({ telp });
    await vm.pilihPembayaran(context);
    expect(context.snackBar.history).toEqual([]);
    expect(context.navigator.top?.name).toBe('PaymentView');
  });

  it.each(["O'Neil", 'Mary-Jane', 'R. Kartini', 'Ni Made Ayu'])(
    'accepts the passenger name %s',
    async (name) => {
      // The full stop and the blank in 'R. Kartini' may follow each other, unlike the '.-' pair in
      // the refused rows.
      const { vm, context } = await filledModel({ penumpang: [name] });
      await vm.pilihPembayaran(context);
      expect(context.snackBar.history).toEqual([]);
    },
  );

  it('keeps each name within its limit, also when the orderer is copied as a passenger', async () => {
    const { vm } = await filledModel({ penumpang: ['', 'Dodi'] });
    // setText cuts instead of refusing, and the limit depends on the field: 300 letters become 60
    // for the orderer, while the 27 characters typed for the passenger become 20.
    vm.setText(vm.namaPemesan, 'B'.repeat(300));
    vm.setText(vm.penumpang[1], 'Dodi Setiawan Pratama Putra');
    expect(vm.namaPemesan.text).toHaveLength(60);
    expect(vm.penumpang[1].text).toBe('Dodi Setiawan Pratam');
    vm.setText(vm.namaPemesan, 'Raden Ajeng Kartini Djojo Adhiningrat');
    // The orderer's 38 characters fit its own limit but not the passenger's. The first 20 end in a
    // blank, which is dropped as well, so 19 remain.
    vm.checkedPemesan(true);
    expect(vm.penumpang[0].text).toBe('Raden Ajeng Kartini');
  });

  it('stores the orderer as typed, in order, then opens payment with the same fields and seats', async () => {
    // The stray blanks in the name and the e-mail pass validation and must reach storage
    // unchanged.
    const { vm, context } = await filledModel({
      nama: 'Budi Santoso ',
      email: ' budi@example.com',
      telp: '081234567890',
    });
    const write = vi.spyOn(storage, 'setString');
    const drawn = vi.fn();
    // Attached after the form is filled, so it counts only redraws during the tap.
    vm.addListener(drawn);
    await vm.pilihPembayaran(context);
    // The form is not drawn again inside the tap that leaves it.
    expect(drawn).not.toHaveBeenCalled();
    // Compares the complete list of calls, so an extra write or another order fails too. The
    // remembered names come from the passenger fields, which is why 'Budi Santoso' has no trailing
    // blank there although the orderer's name does.
    expect(write.mock.calls).toEqual([
      ['namapemesan', 'Budi Santoso '],
      ['emailpemesan', ' budi@example.com'],
      ['nopemesan', '081234567890'],
      ['penumpang_tersimpan', '["Budi Santoso","Siti"]'],
    ]);
    const top = context.navigator.top!;
    expect(top.name).toBe('PaymentView');
    const args = top.args as { penumpang: unknown[]; seats: Petalayout[]; start?: unknown };
    // Checks identity, not equal content: the payment screen receives the very same array of
    // fields, not a copy.
    expect(args.penumpang).toBe(vm.penumpang);
    expect(args.seats.map((s) => s.label)).toEqual(['1', '2']);
    // What the payment screen would read itself, the orderer just stored among it.
    expect(args.start).toEqual(await readPaymentStart(storage));
    // The comparison above would also hold if both sides lacked the orderer, so the phone number
    // is pinned separately.
    expect(args.start).toMatchObject({ requests: { nopemesan: '081234567890' } });
  });
});

describe('remembered co-passengers', () => {
  let storage: StorageService;

  beforeEach(() => {
    storage = setupTestLocator().storage;
  });

  it.each<[string, string[], string[], string[]]>([
    ['new names go in front, in their order', ['Ani'], ['Budi', 'Citra'], ['Budi', 'Citra', 'Ani']],
    ['a name entered again moves to the front, once', ['Ani', 'Budi'], ['budi'], ['budi', 'Ani']],
    ['blanks and repeats in one booking are dropped', [], [' Dodi ', '', 'DODI'], ['Dodi']],
    [
      'an accent makes another name; case and how the accent was typed do not',
      ['René'],
      ['rene', 'RENE\u0301'],
      ['rene', 'RENE\u0301'],
    ],
    [
      'at most ten are kept, the oldest dropped',
      ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10'],
      ['Eka'],
      ['Eka', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9'],
    ],
  ])('%s', (_case, saved, names, expected) => {
    // New names go first and the saved ones they do not repeat follow, cut to ten: ten saved names
    // plus 'Eka' push out 'n10'. When a name recurs, the latest spelling wins over the saved one,
    // so 'budi' replaces 'Budi', but within one booking the first spelling stays, so ' Dodi '
    // beats 'DODI' and is trimmed. 'René' matches 'RENE' with a combining accent, while 'rene'
    // counts as someone else.
    expect(rememberNames(saved, names)).toEqual(expected);
  });

  it('offers saved names not yet typed, fills a field from a chip, forgets one on "×", and remembers the booking\'s names', async () => {
    await storage.setString('penumpang_tersimpan', JSON.stringify(['Siti', 'Rina', 'Dodi']));
    const context = testContext('PenumpangView');
    const vm = new PenumpangViewModel();
    await vm.initData(context, [seat('9'), seat('3')]);
    // A name already typed in some field is no longer offered, so 'Dodi' disappears from the chips
    // while it stays in the saved list.
    vm.setText(vm.penumpang[1], 'Dodi');
    expect(vm.offeredNames).toEqual(['Siti', 'Rina']);
    vm.useSavedName(vm.penumpang[0], 'Rina');
    expect(vm.penumpang[0].text).toBe('Rina');
    await vm.forgetSavedName('Siti');
    // Read back from storage to show that forgetting is persisted and not just hidden in the
    // model.
    expect(await readSavedPassengers(storage)).toEqual(['Rina', 'Dodi']);
    vm.namaPemesan.text = 'Budi Santoso';
    vm.emailPemesan.text = 'budi@example.com';
    vm.noPemesan.text = '081234567890';
    await vm.pilihPembayaran(context);
    // Both passengers were saved before, so remembering them again adds no duplicates, and the
    // forgotten 'Siti' does not return.
    expect(await readSavedPassengers(storage)).toEqual(['Rina', 'Dodi']);
    // The labels follow the order in which the seats were given, 9 before 3, and are not sorted.
    expect([vm.passengerLabel(0), vm.passengerLabel(1)]).toEqual([
      'Penumpang 1 · Kursi 9',
      'Penumpang 2 · Kursi 3',
    ]);
  });

  it('a saved list that does not decode reads as none', async () => {
    // Broken JSON has to end as an empty list, because readPenumpangStart awaits this read without
    // a catch and a throw would keep the whole form from being filled.
    await storage.setString('penumpang_tersimpan', '{oops');
    expect(await readSavedPassengers(storage)).toEqual([]);
  });

  it.each<[string, boolean | undefined, string[]]>([
    [
      'a guest gets the orderer of the last booking',
      undefined,
      ['Rina', 'rina@example.com', '0812000111'],
    ],
    ['a signed-in passenger gets the profile only', true, ['', '', '']],
  ])('%s', async (_case, logged, expected) => {
    // The guest row leaves the flag unset, which readOrderer treats as false. The profile is empty
    // in both rows, so the flag alone decides: a signed-in passenger keeps the blank profile
    // instead of seeing the last orderer.
    if (logged !== undefined) await storage.setBool('logged', logged);
    await storage.setString('namapemesan', 'Rina');
    await storage.setString('emailpemesan', 'rina@example.com');
    await storage.setString('nopemesan', '0812000111');
    const vm = new PenumpangViewModel();
    await vm.initData(testContext(), [seat('1')]);
    expect([vm.namaPemesan.text, vm.emailPemesan.text, vm.noPemesan.text]).toEqual(expected);
  });

  it('labels each field with the outbound seat and, on a return trip, the return seat', async () => {
    // A non-empty return date is what switches the labels to the two-seat form; its value is not
    // otherwise used for them.
    await storage.setString('tangal_pulang', '2026-12-24');
    await storage.setString(
      'selectedseat_berangkat',
      JSON.stringify([{ label: '9' }, { label: '4' }]),
    );
    const vm = new PenumpangViewModel();
    // Stored outbound seats and given return seats are paired by position: index 0 joins 9 with
    // 12, index 1 joins 4 with 2. Sorting either list would put passengers on the wrong seats.
    await vm.initData(testContext(), [seat('12'), seat('2')]);
    expect([vm.passengerLabel(0), vm.passengerLabel(1)]).toEqual([
      'Penumpang 1 · Kursi 9 · Pulang 12',
      'Penumpang 2 · Kursi 4 · Pulang 2',
    ]);
  });
});
