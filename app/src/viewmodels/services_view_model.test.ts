/*
 * Checks how the services node becomes rows and how a row is opened, against a fake cloud and a
 * test locator. `loaded` prepares the storage and runs `init`; the failing read sets up its own
 * cloud, because there the `database` getter has to throw.
 */
import { describe, expect, it } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { FakeCloudApp } from '../testing/fake_cloud_app';
import { ServicesViewModel } from './services_view_model';

async function loaded(database: unknown, platform = 'http://127.0.0.1:8787') {
  const env = setupTestLocator({ cloud: new FakeCloudApp({ database }) });
  // Stored before `init`, which derives the allowed origins from it.
  await env.storage.setString('base_host_api', platform);
  const vm = new ServicesViewModel();
  expect(vm.services).toBeUndefined();
  await vm.init();
  return vm;
}

describe('ServicesViewModel', () => {
  it.each([
    ['a list with a hole', [{ nama: 'Paket', url: 'https://x.test/p' }, null, { nama: 7 }]],
    [
      'an object of indexes',
      { 0: { nama: 'Paket', url: 'https://x.test/p' }, 1: 3, 2: { nama: 7 } },
    ],
  ])('reads the node as rows from %s', async (_case, node) => {
    const vm = await loaded({ trivela_layanan: node });
    // Both shapes give the same rows: an element that is no map (null or 3) stays as undefined, so
    // the others keep their positions, and the number 7 becomes the text '7'.
    expect(vm.services).toEqual([
      { nama: 'Paket', url: 'https://x.test/p' },
      undefined,
      { nama: '7', url: '' },
    ]);
  });

  it('makes a row tappable only for https or the platform, never for a malformed address', async () => {
    const urls = [
      'https://x.test/p',
      'http://127.0.0.1:8787/web/layanan/paket',
      'http://elsewhere.test/p',
      'javascript:alert(1)',
      'not an address',
    ];
    const vm = await loaded({ trivela_layanan: urls.map((url) => ({ nama: 'A', url })) });
    // The second address may be plain http because its origin is that of the stored platform; the
    // third has no such excuse.
    expect(vm.services!.map((row) => row!.url)).toEqual([urls[0], urls[1], '', '', '']);
  });

  it('gives an empty list when the node is absent or the read fails', async () => {
    expect((await loaded({})).services).toEqual([]);
    const cloud = new FakeCloudApp();
    Object.defineProperty(cloud, 'database', {
      get: () => {
        throw new Error('offline');
      },
    });
    setupTestLocator({ cloud });
    const vm = new ServicesViewModel();
    await vm.init();
    expect(vm.services).toEqual([]);
  });

  it('opens a row with an address inside the app under its name; a row without one does nothing', async () => {
    const vm = await loaded({});
    const context = testContext('ServicesView');
    vm.openService(context, { nama: 'Cek Paket', url: '' });
    // The context starts with one route, so a length of 1 means nothing was pushed.
    expect(context.navigator.stack).toHaveLength(1);
    vm.openService(context, { nama: 'Cek Paket', url: 'https://x.test/p' });
    expect(context.navigator.top).toMatchObject({
      name: 'WebviewHome',
      args: { url: 'https://x.test/p', title: 'Cek Paket' },
    });
  });
});
