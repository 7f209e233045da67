import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RecordingServer, type Reply } from '../rendak_services/testing/recording_server';
import { StorageKeys } from '../services/storage_service';
import { InboxViewModel } from './inbox_view_model';

let server: RecordingServer;
let env: TestLocator;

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
    server.reply(
      '/fcm/inbox',
      inbox([
        { title: 'Promo', message: '<b>Diskon</b>', id: 7 },
        'not a message',
        null,
        { title: 42, message: null },
      ]),
    );
    const vm = new InboxViewModel();
    await vm.init();
    expect(vm.state).toBe('loaded');
    expect(vm.messages).toEqual([
      { title: 'Promo', message: '<b>Diskon</b>' },
      { title: '42', message: '' },
    ]);
    const request = server.endpointRequests[0];
    expect(request.query).toBe('no_telp=%2B6281234567890');
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(vm.busy).toBe(false);
  });

  it('gives a guest the inbox of an empty phone number: an empty list', async () => {
    await env.storage.clearStorage();
    await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
    server.reply('/fcm/inbox', inbox([]));
    const vm = new InboxViewModel();
    await vm.init();
    expect([vm.state, vm.messages]).toEqual(['loaded', []]);
    expect(server.endpointRequests[0].query).toBe('no_telp=');
  });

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
    const first = vm.load();
    server.reply('/fcm/inbox', inbox([{ title: 'c', message: '3' }]));
    const second = vm.load();
    await Promise.all([first, second]);
    expect(vm.messages.map((m) => m.title)).toEqual(['c']);
  });

  it('opens one detail with the message on a double tap', () => {
    const vm = new InboxViewModel();
    const context = testContext('InboxView');
    const message = { title: 'Promo', message: 'Isi' };
    vm.openMessage(context, message);
    vm.openMessage(context, message);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['InboxView', 'DetailInboxView']);
    expect(context.navigator.top?.args).toEqual(message);
  });
});
