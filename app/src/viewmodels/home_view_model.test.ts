import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { HomeViewModel } from './home_view_model';

let env: TestLocator;

beforeEach(async () => {
  vi.unstubAllEnvs();
  env = setupTestLocator();
  await env.storage.setString('base_host_api', 'http://127.0.0.1:8810/');
});

describe('HomeViewModel.moveScreen', () => {
  it.each([
    ['Service', { name: 'ServicesView', args: {} }],
    [
      'Nearest',
      {
        name: 'WebviewHome',
        args: { url: 'http://127.0.0.1:8810/web/mobile/tracking/', title: 'Nearest Bus' },
      },
    ],
  ])('%s opens its screen on top', async (target, route) => {
    const context = testContext('BottomNavView');
    await new HomeViewModel().moveScreen(context, target);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView', route.name]);
    expect(context.navigator.top).toMatchObject(route);
  });

  it('"Book" opens the trip search', () => {
    const context = testContext('BottomNavView');
    new HomeViewModel().openBook(context);
    expect(context.navigator.top).toMatchObject({ name: 'BookView', args: {} });
  });

  it.each(['Inbox', 'Book', 'Elsewhere'])('%s opens nothing yet', async (target) => {
    const context = testContext('BottomNavView');
    await new HomeViewModel().moveScreen(context, target);
    expect(context.navigator.stack).toHaveLength(1);
  });

  it('the tracking page follows the configured web-content base', async () => {
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://web.example.id/');
    const context = testContext('BottomNavView');
    await new HomeViewModel().moveScreen(context, 'Nearest');
    expect(context.navigator.top?.args).toMatchObject({
      url: 'https://web.example.id/mobile/tracking/',
    });
  });
});

describe('HomeViewModel.initData', () => {
  it('starts the configuration load without waiting for it', async () => {
    const vm = new HomeViewModel();
    let finish: (done: boolean) => void = () => undefined;
    const load = vi
      .spyOn(vm, 'getRemoteFirebaseData')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await vm.initData(testContext());
    expect(load).toHaveBeenCalledOnce();
    finish(true);
  });
});
