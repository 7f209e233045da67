/*
 * Checks the banner model with messages announced through the push module, under fake timers so
 * the display time can be stepped by the millisecond. Each test starts with a model already
 * subscribed by init and a URL launcher that records addresses instead of opening them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { announceMessage, type IncomingMessage } from '../push/incoming_messages';
import { BANNER_MILLIS, MessageBannerModel } from './message_banner_model';

let launched: string[];
let vm: MessageBannerModel;

const message = (fields: Partial<IncomingMessage> = {}): IncomingMessage => ({
  messageId: 'm1',
  title: 'Jadwal berubah',
  body: 'Keberangkatan maju 30 menit.',
  url: '',
  ...fields,
});

beforeEach(() => {
  launched = [];
  setupTestLocator({
    device: { urlLauncher: { launch: async (url) => (launched.push(url), true) } },
  });
  vi.useFakeTimers();
  vm = new MessageBannerModel();
  vm.init();
});

afterEach(() => {
  vm.dispose();
  vi.useRealTimers();
});

describe('message banner', () => {
  it('shows the newest arriving message, and goes by itself after a while', () => {
    announceMessage(message());
    // The first banner has 1000 ms left when m2 arrives. Had show not cleared that timer, it would
    // take m2 down long before BANNER_MILLIS - 1 has passed.
    vi.advanceTimersByTime(BANNER_MILLIS - 1000);
    announceMessage(message({ messageId: 'm2', title: 'Promo' }));
    vi.advanceTimersByTime(BANNER_MILLIS - 1);
    expect(vm.current?.title).toBe('Promo');
    vi.advanceTimersByTime(1);
    expect(vm.current).toBeUndefined();
  });

  it.each<[string, Partial<IncomingMessage>, string[], string[]]>([
    [
      'with an address opens it',
      { url: 'https://t.example/i' },
      ['https://t.example/i'],
      ['TestScreen'],
    ],
    ['without one opens the message', {}, [], ['TestScreen', 'DetailInboxView']],
  ])('a tap on a message %s, once', (_case, fields, urls, screens) => {
    const context = testContext();
    announceMessage(message(fields));
    vm.open(context.navigator);
    // The first open closes the banner before it launches or pushes, so this one finds current
    // undefined and returns.
    vm.open(context.navigator);
    expect(launched).toEqual(urls);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(screens);
    expect(vm.current).toBeUndefined();
  });

  it('hears nothing once its view is gone', () => {
    vm.dispose();
    announceMessage(message());
    expect(vm.current).toBeUndefined();
  });
});
