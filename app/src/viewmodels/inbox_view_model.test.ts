/*
 * Runs the inbox view model against a local recording server, so token request, inbox request,
 * parsing and stored read state are exercised together. Each test queues its replies first, then
 * calls `init` or `load` and looks at the resulting state. The server is shared by the whole
 * suite, while `beforeEach` resets it and sets up the locator and its stored values again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RecordingServer, type Reply } from '../rendak_services/testing/recording_server';
import { StorageKeys } from '../services/storage_service';
import { announceMessage } from '../push/incoming_messages';
import { eventually } from '../testing/eventually';
import { InboxViewModel, messageDate } from './inbox_view_model';

let server: RecordingServer;
let env: TestLocator;

/**
 * Token and inbox answers share the `rivanto` wrapper, so this also builds the refused token reply
 * below.
 */
const inbox = (result: unknown, status = 'OK'): Reply => ({
  json: { rivanto: { status, pesan: '', result } },
});

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  env = setupTestLocator();
  await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
  await env.storage.setString(StorageKeys.telp, '+6281234567890');
});

describe('InboxViewModel', () => {
  it('lists the messages in the order given, as plain texts, for the stored phone', async () => {
    // Four entries give two rows: the string and the null are dropped, 42 becomes text and a null
    // message becomes empty.
    server.reply(
      '/fcm/inbox',
      inbox([
        { title: 'Promo', message: '<b>Diskon</b>', id: 7, tanggal: '2026-12-20 14:30:05' },
        'not a message',
        null,
        { title: 42, message: null },
      ]),
    );
    const vm = new InboxViewModel();
    await vm.init();
    expect(vm.state).toBe('loaded');
    expect(
      vm.messages.map(({ title, message, date, read }) => ({ title, message, date, read })),
    ).toEqual([
      { title: 'Promo', message: '<b>Diskon</b>', date: '20 Desember 2026 14:30', read: false },
      { title: '42', message: '', date: '', read: false },
    ]);
    const request = server.endpointRequests[0];
    // The plus sign has to travel as %2B, because a bare + in a query is commonly decoded as a
    // space.
    expect(request.query).toBe('no_telp=%2B6281234567890');
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(vm.busy).toBe(false);
  });

  it('gives a guest the inbox of an empty phone number: an empty list', async () => {
    await env.storage.clearStorage();
    // Clearing the storage also removes the server address set in `beforeEach`, so it is put back
    // while the phone number stays absent.
    await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
    server.reply('/fcm/inbox', inbox([]));
    const vm = new InboxViewModel();
    await vm.init();
    expect([vm.state, vm.messages]).toEqual(['loaded', []]);
    expect(server.endpointRequests[0].query).toBe('no_telp=');
  });

  // The replies are wrapped in functions because this table is built before `beforeAll` has
  // assigned `server`. The second and third cases split the shape check: one has status OK without
  // a list, the other a list without status OK.
  it.each<[string, () => void]>([
    ['a refused client token', () => server.reply('/client_token.php', inbox(null, 'ERROR'))],
    ['an answer without a list', () => server.reply('/fcm/inbox', inbox({ title: 'x' }))],
    ['a refused request', () => server.reply('/fcm/inbox', inbox([], 'ERROR'))],
    ['an error page', () => server.reply('/fcm/inbox', { status: 502, raw: '<html></html>' })],
  ])('%s is a failed load, never an empty inbox', async (_case, breakIt) => {
    breakIt();
    const vm = new InboxViewModel();
    await vm.init();
    expect([vm.state, vm.messages, vm.busy]).toEqual(['failed', [], false]);
  });

  it('a reload replaces the list and keeps only the latest answer', async () => {
    server.reply('/fcm/inbox', inbox([{ title: 'a', message: '1' }]));
    const vm = new InboxViewModel();
    await vm.init();
    server.reply('/fcm/inbox', inbox([{ title: 'b', message: '2' }]));
    // Not awaited, so both loads overlap. `init` took request 1, this takes 2 and the next takes
    // 3; request 2 then no longer equals `latest` and its answer is discarded, whichever finishes
    // first.
    const first = vm.load();
    server.reply('/fcm/inbox', inbox([{ title: 'c', message: '3' }]));
    const second = vm.load();
    await Promise.all([first, second]);
    expect(vm.messages.map((m) => m.title)).toEqual(['c']);
  });

  it('opens one detail with the message and its date on a double tap, and keeps it read', async () => {
    server.reply(
      '/fcm/inbox',
      inbox([
        { id: 1, title: 'Promo', message: 'Isi', tanggal: '2026-12-20 08:00:00' },
        { title: 'Tanpa id', message: 'Isi lain', tanggal: '2026-12-19 08:00:00' },
      ]),
    );
    const vm = new InboxViewModel();
    await vm.init();
    const context = testContext('InboxView');
    vm.openMessage(context, vm.messages[1]);
    // The first tap has already pushed the detail, so the inbox route is no longer on top and this
    // call returns at once.
    vm.openMessage(context, vm.messages[1]);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['InboxView', 'DetailInboxView']);
    expect(context.navigator.top?.args).toEqual({
      title: 'Tanpa id',
      message: 'Isi lain',
      date: '19 Desember 2026 08:00',
    });
    expect(vm.messages.map((m) => m.read)).toEqual([false, true]);
    const again = new InboxViewModel();
    // `openMessage` does not wait for the read key to be written, so a fresh view model reloads
    // until it sees it. That message has no id, so its key must come out the same from its texts
    // each time.
    await eventually(async () => {
      await again.load();
      expect(again.messages.map((m) => m.read)).toEqual([false, true]);
    });
  });

  it('loads again when a message arrives while it is open, and not after it closed', async () => {
    server.reply('/fcm/inbox', inbox([]));
    const vm = new InboxViewModel();
    await vm.init();
    // The new reply is set before the announcement, since the announcement itself starts the load.
    // Nothing returns that load's promise, hence the polling.
    server.reply('/fcm/inbox', inbox([{ title: 'Baru', message: 'Jadwal berubah' }]));
    announceMessage({ messageId: 'm1', title: 'Baru', body: 'Jadwal berubah', url: '' });
    await eventually(() => expect(vm.messages.map((m) => m.title)).toEqual(['Baru']));
    vm.dispose();
    // The listener looks up `load` on the instance when it fires, so a spy placed after `dispose`
    // would still catch a leftover subscription.
    const load = vi.spyOn(vm, 'load');
    announceMessage({ messageId: 'm2', title: 'Lagi', body: '', url: '' });
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['denied', true],
    ['granted', false],
    ['', false],
  ])('with notifications %j says how to turn them on: %s', async (permission, says) => {
    await env.storage.setString(StorageKeys.pushPermission, permission);
    server.reply('/fcm/inbox', inbox([]));
    const vm = new InboxViewModel();
    await vm.init();
    expect(vm.notificationsDenied).toBe(says);
  });

  // Month 13 passes the digit pattern and is turned away only by the formatter's undefined marker,
  // while "kemarin" already fails the pattern. A date without a time is shown alone.
  it.each<[unknown, string]>([
    ['2026-12-20 14:30:05', '20 Desember 2026 14:30'],
    ['2026-01-05', '05 Januari 2026'],
    ['2026-13-05 10:00:00', ''],
    ['kemarin', ''],
    [null, ''],
  ])('shows the date %j as %j', (value, shown) => {
    expect(messageDate(value)).toBe(shown);
  });
});
