import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { setupTestLocator, type TestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { RecordingServer, type Reply } from '../rendak_services/testing/recording_server';
import { StorageKeys } from '../services/storage_service';
import { withManualNetwork } from '../testing/manual_network';
import { announceMessage } from '../push/incoming_messages';
import { markRead } from './inbox_read_state';
import {
  HomeViewModel,
  noticeColor,
  openVerificationUpdate,
  resetHomeSessionForTesting,
  verificationOf,
} from './home_view_model';

let server: RecordingServer;
let env: TestLocator;

const notice = (node: Record<string, unknown> = {}) => ({
  notice_text: 'Jadwal akhir tahun dibuka',
  notice_color: '#FFF3CD',
  notice_text_color: '#664D03',
  notice_iswebview: true,
  notice_url: 'https://web.example.id/info',
  ...node,
});

const cms = (...urls: string[]): Reply => ({
  json: { operator: { status: 'OK', result: urls.map((url, i) => ({ url, name: `n${i}` })) } },
});

const settings = (showPopup: unknown): Reply => ({
  json: { rivanto: { status: 'OK', result: { show_popup: showPopup } } },
});

const customer = (fields: Record<string, unknown> = {}): Reply => ({
  json: customerAnswer(fields),
});

const customerAnswer = (fields: Record<string, unknown> = {}) => ({
  rivanto: {
    status: 'OK',
    result: {
      nama: 'Siti Rahmawati',
      no_telp: '085712345678',
      email: 'siti@example.com',
      alamat: 'Jalan Malioboro',
      verified_telp: 1,
      verified_email: 1,
      ...fields,
    },
  },
});

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  resetHomeSessionForTesting();
  env = setupTestLocator();
  env.cloud.database = {
    link_trivelashuttle: notice(),
    trivela_layanan: [
      { icon: 'https://img.example.id/a.png', nama: 'Reguler', url: 'https://web.example.id/r' },
      null,
      { icon: 'javascript:alert(1)', nama: 'Paket', url: 'javascript:alert(1)' },
      'not an object',
    ],
  };
  await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
  server.reply('/web/api/cms/getBanner', cms('https://img.example.id/b1.png'));
  server.reply('/web/api/cms/getPopup', cms());
  server.reply('/pengaturan', settings(0));
});

async function signIn(nama = 'Siti Rahmawati', telp = '085712345678', email = 'siti@example.com') {
  await env.storage.setString(StorageKeys.nama, nama);
  await env.storage.setString(StorageKeys.telp, telp);
  await env.storage.setString(StorageKeys.email, email);
  await env.storage.setBool(StorageKeys.logged, true);
}

function homeModel(): HomeViewModel {
  const vm = new HomeViewModel();
  vi.spyOn(vm, 'getRemoteFirebaseData').mockResolvedValue(true);
  return vm;
}

/** initData and the loads it starts without awaiting. */
async function loaded(vm: HomeViewModel, context = testContext('BottomNavView')) {
  await vm.initData(context);
  await vm.background;
  return context;
}

const paths = () => server.endpointRequests.map((request) => request.path);

describe('HomeViewModel loads', () => {
  it('waits for its own configuration load when Home opens before the platform address is stored', async () => {
    await env.storage.setString(StorageKeys.baseHostApi, '');
    env.cloud.database = {
      link_trivelashuttle: notice(),
      trivela_layanan: [
        { icon: 'https://img.example.id/a.png', nama: 'Reguler', url: `${server.baseUrl}/web/r` },
      ],
    };
    const vm = new HomeViewModel();
    vi.spyOn(vm, 'getRemoteFirebaseData').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await env.storage.setString(StorageKeys.baseHostApi, server.baseUrl);
      return true;
    });
    await loaded(vm);
    // The platform's own pages are plain http here: loadable only once its origin is known.
    expect(vm.services.map((entry) => entry.url)).toEqual([`${server.baseUrl}/web/r`]);
    expect(vm.news.map((entry) => entry.icon)).toEqual(['https://img.example.id/b1.png']);
  });

  it('shows a guest the default header and every section, and asks nothing about them', async () => {
    const vm = homeModel();
    const context = await loaded(vm);
    expect([vm.initial, vm.displayName, vm.userPhone]).toEqual(['P', 'Pengguna Trivela', '']);
    expect(vm.noticeText).toBe('Jadwal akhir tahun dibuka');
    expect([vm.noticeColor, vm.noticeTextColor]).toEqual(['#FFF3CD', '#664D03']);
    expect(vm.news).toEqual([{ icon: 'https://img.example.id/b1.png', nama: 'n0', ontap: '' }]);
    // Holes and non-objects skipped; a script address is neither an image nor tappable.
    expect(vm.services).toEqual([
      { icon: 'https://img.example.id/a.png', nama: 'Reguler', url: 'https://web.example.id/r' },
      { icon: '', nama: 'Paket', url: '' },
    ]);
    expect(paths()).not.toContain('/customer/detail');
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    expect(await env.storage.getString(StorageKeys.isShowNotice)).toBe('0');
  });

  it.each<[string, () => void, { news: number; services: number; notice: string }]>([
    [
      'a content-service error page',
      () =>
        server.reply('/web/api/cms/getBanner', { status: 502, raw: '<html>Bad Gateway</html>' }),
      { news: 0, services: 2, notice: 'Jadwal akhir tahun dibuka' },
    ],
    [
      'a notice colour of three digits',
      () => {
        env.cloud.database = {
          ...(env.cloud.database as object),
          link_trivelashuttle: notice({ notice_color: '#FFF' }),
        };
      },
      { news: 1, services: 2, notice: 'Jadwal akhir tahun dibuka' },
    ],
    [
      'a realtime database that fails',
      () => {
        Object.defineProperty(env.cloud, 'database', {
          get: () => {
            throw new Error('offline');
          },
        });
      },
      { news: 1, services: 0, notice: '' },
    ],
    [
      'a settings request that fails',
      () => server.reply('/pengaturan', { status: 500, raw: 'oops' }),
      { news: 1, services: 2, notice: 'Jadwal akhir tahun dibuka' },
    ],
  ])('%s leaves the other sections whole', async (_case, breakIt, expected) => {
    breakIt();
    const vm = homeModel();
    await loaded(vm);
    expect({ news: vm.news.length, services: vm.services.length, notice: vm.noticeText }).toEqual(
      expected,
    );
    expect(vm.noticeColor).toBe('#FFF3CD');
    expect(await env.storage.getString(StorageKeys.isShowNotice)).toBe('0');
  });

  it('offline, banners and recommendations keep their place with "Coba lagi"; the connection back loads them', async () => {
    await withManualNetwork(false, async (network) => {
      const database = env.cloud.database;
      const offline = () => Promise.reject(new TypeError('Failed to fetch'));
      Object.defineProperty(env.cloud, 'database', {
        configurable: true,
        get: () => {
          throw new TypeError('Failed to fetch');
        },
      });
      const vm = homeModel();
      vm.cmsHttp = offline;
      await loaded(vm);
      expect([vm.newsFailed, vm.servicesFailed, vm.news, vm.services]).toEqual([
        true,
        true,
        [],
        [],
      ]);

      // "Coba lagi" while still offline: still failed, never a crash.
      await vm.retrySections();
      expect([vm.newsFailed, vm.servicesFailed]).toEqual([true, true]);

      Object.defineProperty(env.cloud, 'database', { configurable: true, value: database });
      vm.cmsHttp = (input, init) => fetch(input, init);
      network.set(true);
      await eventually(() =>
        expect([vm.newsFailed, vm.servicesFailed, vm.news.length, vm.services.length]).toEqual([
          false,
          false,
          1,
          2,
        ]),
      );
      vm.dispose();
    });
  });

  it('skips the content service while the store holds no absolute address', async () => {
    await env.storage.setString(StorageKeys.baseHostApi, '');
    const vm = homeModel();
    const http = vi.fn<typeof fetch>();
    vm.cmsHttp = http;
    await loaded(vm);
    expect(http).not.toHaveBeenCalled();
    expect(vm.news).toEqual([]);
  });
});

describe('notice rules', () => {
  it.each<[string, unknown, string]>([
    ['six digits', '#1a2B3c', '#1A2B3C'],
    ['six digits without "#"', '00ff00', '#00FF00'],
    ['three digits', '#FFF', 'fallback'],
    ['eight digits', '#FF00FF00', 'fallback'],
    ['not hexadecimal', 'red', 'fallback'],
    ['absent', undefined, 'fallback'],
  ])('a colour of %s', (_case, value, expected) => {
    expect(noticeColor(value, 'fallback')).toBe(expected);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['true with an https address', true, 'https://web.example.id/i', true],
    ['"1" with an https address', '1', 'https://web.example.id/i', true],
    ['false', false, 'https://web.example.id/i', false],
    ['0', 0, 'https://web.example.id/i', false],
    ['"0"', '0', 'https://web.example.id/i', false],
    ['a script address', true, 'javascript:alert(1)', false],
    ['an http address elsewhere', true, 'http://elsewhere.example/i', false],
    ['no address', true, undefined, false],
  ])('opens a page: %s', async (_case, opens, url, tappable) => {
    env.cloud.database = {
      link_trivelashuttle: notice({ notice_iswebview: opens, notice_url: url }),
    };
    const vm = homeModel();
    const context = await loaded(vm);
    expect(vm.noticeTappable).toBe(tappable);
    vm.openNotice(context);
    expect(context.navigator.stack).toHaveLength(tappable ? 2 : 1);
  });

  it('reads absent members as empty texts, never "null"', async () => {
    env.cloud.database = { link_trivelashuttle: { notice_text: null } };
    const vm = homeModel();
    await loaded(vm);
    expect([vm.noticeText, vm.noticeUrl, vm.noticeColor]).toEqual(['', '', '#FFF3CD']);
  });

  it('stays closed once closed, whatever arrives later', async () => {
    const vm = homeModel();
    await loaded(vm);
    vm.closeNotice();
    await vm.getDataServices();
    expect(vm.noticeVisible).toBe(false);
  });
});

describe('header', () => {
  it.each<[string, string, string]>([
    ['Budi Santoso', 'B', 'Budi Santoso'],
    ['😀 Ani', '😀', '😀 Ani'],
    ['', 'P', 'Pengguna Trivela'],
  ])('%j gets the initial %s', async (nama, initial, shown) => {
    await env.storage.setString(StorageKeys.nama, nama);
    const vm = homeModel();
    await vm.getProfile();
    expect([vm.initial, vm.displayName]).toEqual([initial, shown]);
  });
});

describe('identity refresh and the verification sheet', () => {
  it.each<[unknown, unknown, string | undefined]>([
    [1, 1, undefined],
    ['1', true, undefined],
    [0, 1, 'No Handphone'],
    ['0', '0', 'No Handphone'],
    [1, 0, 'email'],
    [true, false, 'email'],
    [null, 0, undefined],
    [1, 'yes', undefined],
    [2, 0, undefined],
  ])('telp %j and email %j ask for %s', async (telp, email, item) => {
    await signIn();
    server.reply('/customer/detail', customer({ verified_telp: telp, verified_email: email }));
    const vm = homeModel();
    const context = await loaded(vm);
    const sheet = context.navigator.stack.find((r) => r.name === 'VerificationSheet');
    expect((sheet?.args as { item?: string } | undefined)?.item).toBe(item);
  });

  it('stores the answer, opens one sheet, and its button opens the update screen once', async () => {
    await signIn('Siti', '085712345678');
    server.reply('/customer/detail', customer({ verified_email: 0, alamat: 'Jalan Baru' }));
    const vm = homeModel();
    const context = await loaded(vm);
    expect(context.navigator.top?.name).toBe('VerificationSheet');
    expect(await env.storage.getString(StorageKeys.alamat)).toBe('Jalan Baru');
    expect(vm.displayName).toBe('Siti Rahmawati');
    vm.showBottomSheet(context, 1, 0);
    expect(context.navigator.stack.filter((r) => r.kind === 'sheet')).toHaveLength(1);
    const sheet = context.navigator.top!;
    openVerificationUpdate(context.navigator, sheet, 'email');
    openVerificationUpdate(context.navigator, sheet, 'email');
    expect(context.navigator.stack.map((r) => r.name)).toEqual([
      'BottomNavView',
      'UpdateVerifikasiView',
    ]);
    expect(context.navigator.top?.args).toEqual({ kind: 'email' });
  });

  it.each<[string, (vm: HomeViewModel) => Promise<void>]>([
    ['the user signed out', () => env.storage.clearStorage()],
    ['another user signed in', () => env.storage.setString(StorageKeys.telp, '081234567890')],
    ['the home tab went away', async (vm) => vm.dispose()],
  ])('writes nothing back when %s while the answer travelled', async (_case, meanwhile) => {
    await signIn();
    await env.storage.setString(StorageKeys.alamat, 'lama');
    const vm = homeModel();
    const context = await loaded(vm);
    const answer = customerAnswer({ alamat: 'baru', no_telp: '089999', verified_telp: 0 });
    vi.spyOn(vm.customerServices!, 'getDetailUser').mockImplementation(async () => {
      await meanwhile(vm);
      return answer;
    });
    await vm.getDetailCustomer(context);
    expect(await env.storage.getString(StorageKeys.alamat)).not.toBe('baru');
    expect(await env.storage.getString(StorageKeys.telp)).not.toBe('089999');
    expect(context.navigator.stack).toHaveLength(1);
  });

  it('treats only 1, "1" and true as verified', () => {
    expect([1, '1', true, 0, '0', false, '', null, 'true'].map(verificationOf)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('pop-up chain', () => {
  const three = cms(
    'https://img.example.id/1.png',
    'https://img.example.id/2.png',
    'https://img.example.id/3.png',
  );

  async function withPopups(showPopup: unknown = 1) {
    server.reply('/pengaturan', settings(showPopup));
    server.reply('/web/api/cms/getPopup', three);
    const vm = homeModel();
    const context = await loaded(vm);
    const image = () => (context.navigator.top?.args as { image?: string } | undefined)?.image;
    const close = () => (context.navigator.top?.args as { onClose: () => void }).onClose();
    return { vm, context, image, close };
  }

  it('shows the third, then the second, then the first; a double tap opens one next', async () => {
    const { context, image, close } = await withPopups();
    const later = () => vi.setSystemTime(Date.now() + 1000);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(image()).toBe('https://img.example.id/3.png');
      later();
      const onClose = (context.navigator.top?.args as { onClose: () => void }).onClose;
      onClose();
      onClose();
      // The second tap of the pair lands on the next pop-up as it appears.
      close();
      expect(image()).toBe('https://img.example.id/2.png');
      later();
      close();
      expect(image()).toBe('https://img.example.id/1.png');
      later();
      close();
      expect(context.navigator.stack).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
    expect(server.requests.filter((r) => r.path === '/web/api/cms/getPopup')).toHaveLength(1);
  });

  it('ends when a pop-up is dismissed outside it', async () => {
    const { context } = await withPopups();
    context.navigator.remove(context.navigator.top!);
    await Promise.resolve();
    expect(context.navigator.stack).toHaveLength(1);
  });

  it.each([0, '1', true, null])('asks for no pop-ups when "show_popup" is %j', async (value) => {
    const { context } = await withPopups(value);
    expect(context.navigator.stack).toHaveLength(1);
    expect(paths()).not.toContain('/web/api/cms/getPopup');
  });

  it.each<[string, (vm: HomeViewModel, context: ReturnType<typeof testContext>) => void]>([
    [
      'another screen is on top',
      (_vm, context) => void context.navigator.push({ name: 'SeatView' }),
    ],
    ['the home tab went away', (vm) => vm.dispose()],
  ])('shows nothing while %s', async (_case, leave) => {
    server.reply('/pengaturan', settings(1));
    server.reply('/web/api/cms/getPopup', three);
    const vm = homeModel();
    const context = testContext('BottomNavView');
    const init = vm.initData(context);
    leave(vm, context);
    await init;
    expect(context.navigator.stack.filter((r) => r.kind !== 'page')).toEqual([]);
  });

  it('keeps the verification sheet until the chain has ended', async () => {
    const { vm, context } = await withPopups();
    vm.showBottomSheet(context, 0, 1);
    expect(context.navigator.top?.name).toBe('CustomDialog');
    context.navigator.remove(context.navigator.top!);
    await eventually(() => expect(context.navigator.top?.name).toBe('VerificationSheet'));
  });
});
describe('HomeViewModel taps', () => {
  it.each<[string, (vm: HomeViewModel, c: ReturnType<typeof testContext>) => void, object]>([
    ['Book', (vm, c) => vm.openBook(c), { name: 'BookView' }],
    ['Services', (vm, c) => vm.moveScreen(c, 'Service'), { name: 'ServicesView' }],
    [
      'Nearest Bus',
      (vm, c) => vm.moveScreen(c, 'Nearest'),
      { name: 'WebviewHome', args: { title: 'Nearest Bus' } },
    ],
    ['Inbox', (vm, c) => vm.moveScreen(c, 'Inbox'), { name: 'InboxView' }],
    ['the header', (vm, c) => vm.openProfile(c), { name: 'ProfileView' }],
  ])('%s opens one screen on a double tap', async (_case, tap, route) => {
    const vm = homeModel();
    const context = await loaded(vm);
    tap(vm, context);
    tap(vm, context);
    expect(context.navigator.stack).toHaveLength(2);
    expect(context.navigator.top).toMatchObject(route);
  });

  it('opens the tracking page under the web-content base', async () => {
    const vm = homeModel();
    const context = await loaded(vm);
    vm.moveScreen(context, 'Nearest');
    expect(context.navigator.top?.args).toMatchObject({
      url: `${server.baseUrl}/web/mobile/tracking/`,
    });
  });

  it('opens recommendations only with a loadable address', async () => {
    const vm = homeModel();
    const context = await loaded(vm);
    vm.openRecommendation(context, vm.services[1]);
    expect(context.navigator.stack).toHaveLength(1);
    vm.openRecommendation(context, vm.services[0]);
    expect(context.navigator.top).toMatchObject({
      name: 'WebViewScreen',
      args: { url: 'https://web.example.id/r', title: '' },
    });
  });
});

describe('second pass: what Home shows once and what it loads', () => {
  const three = cms(
    'https://img.example.id/1.png',
    'https://img.example.id/2.png',
    'https://img.example.id/3.png',
  );
  const dialogs = (context: ReturnType<typeof testContext>) =>
    context.navigator.stack.filter((r) => r.kind !== 'page').map((r) => r.name);

  /** Pop-ups that answer only once `release` is called: the sheet is up before them. */
  function slowPopUps(vm: HomeViewModel) {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vm.cmsHttp = async (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      if (url.includes('getPopup')) await gate;
      return fetch(input, init);
    };
    return () => release();
  }

  it.each<[string, (context: ReturnType<typeof testContext>) => Promise<void>]>([
    ['is dismissed', async (context) => void context.navigator.remove(context.navigator.top!)],
    [
      'opens the update screen and the passenger comes back',
      async (context) => {
        openVerificationUpdate(context.navigator, context.navigator.top!, 'telp');
        await Promise.resolve();
        expect(dialogs(context)).toEqual([]);
        context.navigator.pop();
      },
    ],
  ])('the pop-ups follow a verification sheet that came first and %s', async (_c, close) => {
    await signIn();
    server.reply('/customer/detail', customer({ verified_telp: 0 }));
    server.reply('/pengaturan', settings(1));
    server.reply('/web/api/cms/getPopup', three);
    const vm = homeModel();
    const release = slowPopUps(vm);
    const context = testContext('BottomNavView');
    const init = vm.initData(context);
    await eventually(() => expect(dialogs(context)).toEqual(['VerificationSheet']));
    release();
    await init;
    expect(dialogs(context)).toEqual(['VerificationSheet']);
    await close(context);
    await eventually(() =>
      expect(context.navigator.top?.args).toMatchObject({ image: 'https://img.example.id/3.png' }),
    );
  });

  it('asks for a verification at most once a day', async () => {
    await signIn();
    server.reply('/customer/detail', customer({ verified_email: 0 }));
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
      const sheets = async () => {
        const context = await loaded(homeModel());
        return dialogs(context);
      };
      expect(await sheets()).toEqual(['VerificationSheet']);
      vi.setSystemTime(new Date(2026, 11, 21, 22, 0));
      expect(await sheets()).toEqual([]);
      vi.setSystemTime(new Date(2026, 11, 22, 7, 0));
      expect(await sheets()).toEqual(['VerificationSheet']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the pop-up chain once per start of the app, not on every return to Home', async () => {
    server.reply('/pengaturan', settings(1));
    server.reply('/web/api/cms/getPopup', three);
    const first = await loaded(homeModel());
    expect(dialogs(first)).toEqual(['CustomDialog']);
    first.navigator.remove(first.navigator.top!);
    const again = await loaded(homeModel());
    expect(dialogs(again)).toEqual([]);
    expect(server.requests.filter((r) => r.path === '/web/api/cms/getPopup')).toHaveLength(1);
  });

  it('keeps a closed notice closed for its text, also at a later start; a new text shows', async () => {
    const vm = homeModel();
    await loaded(vm);
    vm.closeNotice();
    await eventually(async () =>
      expect(await env.storage.getString(StorageKeys.noticeDitutup)).toBe(vm.noticeText),
    );
    const later = homeModel();
    await loaded(later);
    expect(later.noticeVisible).toBe(false);
    env.cloud.database = { link_trivelashuttle: notice({ notice_text: 'Libur nasional' }) };
    const changed = homeModel();
    await loaded(changed);
    expect([changed.noticeVisible, changed.noticeText]).toEqual([true, 'Libur nasional']);
  });

  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://img.example.id/x.png', true],
    ['plain http on the platform', '/web/cms/images/x.png', true],
    ['plain http elsewhere', 'http://elsewhere.example/x.png', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])("loads images by the pages' rule: %s", async (_case, address, kept) => {
    const url = address.startsWith('/') ? `${server.baseUrl}${address}` : address;
    server.reply('/pengaturan', settings(1));
    server.reply('/web/api/cms/getBanner', cms(url));
    server.reply('/web/api/cms/getPopup', cms(url));
    env.cloud.database = { trivela_layanan: [{ icon: url, nama: 'Reguler', url: '' }] };
    const vm = homeModel();
    await loaded(vm);
    expect([vm.news.length, vm.popUps.length, vm.services[0].icon !== '']).toEqual([
      kept ? 1 : 0,
      kept ? 1 : 0,
      kept,
    ]);
  });

  it('opens a banner only at an address the content service gave it', async () => {
    server.reply('/web/api/cms/getBanner', {
      json: {
        operator: {
          status: 'OK',
          result: [
            {
              url: 'https://img.example.id/1.png',
              name: 'Promo',
              ontap: 'https://web.example.id/p',
            },
            { url: 'https://img.example.id/2.png', name: 'Skrip', ontap: 'javascript:alert(1)' },
            { url: 'https://img.example.id/3.png', name: 'Gambar' },
          ],
        },
      },
    });
    const vm = homeModel();
    const context = await loaded(vm);
    expect(vm.news.map((b) => b.ontap)).toEqual(['https://web.example.id/p', '', '']);
    vm.openBanner(context, vm.news[2]);
    vm.openBanner(context, vm.news[0]);
    expect(context.navigator.stack.map((r) => [r.name, r.args])).toEqual([
      ['BottomNavView', undefined],
      ['WebViewScreen', { url: 'https://web.example.id/p', title: 'Promo' }],
    ]);
  });
});

describe('unread messages on the inbox entry', () => {
  const inboxReply = (...ids: number[]): Reply => ({
    json: {
      rivanto: {
        status: 'OK',
        result: ids.map((id) => ({ id, title: `t${id}`, message: 'm', tanggal: '2026-12-20' })),
      },
    },
  });

  it('counts what was not opened here, and follows a new message and a read one', async () => {
    await signIn();
    await env.storage.setString(StorageKeys.inboxDibaca, JSON.stringify(['id:1']));
    server.reply('/fcm/inbox', inboxReply(1, 2, 3));
    const vm = homeModel();
    await loaded(vm);
    expect(vm.unread).toBe(2);
    server.reply('/fcm/inbox', inboxReply(1, 2, 3, 4));
    announceMessage({ messageId: 'p1', title: 't4', body: 'm', url: '' });
    await eventually(() => expect(vm.unread).toBe(3));
    await markRead(env.storage, 'id:4');
    await eventually(() => expect(vm.unread).toBe(2));
    vm.dispose();
  });

  it('asks nothing for a guest', async () => {
    const vm = homeModel();
    await loaded(vm);
    expect(vm.unread).toBe(0);
    expect(paths()).not.toContain('/fcm/inbox');
  });
});
