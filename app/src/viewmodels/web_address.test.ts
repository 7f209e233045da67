/*
 * Checks the address rules as tables of input and expected result: what a web page screen may
 * load, what may be handed to an outside application, and how the two settings behind those rules
 * are read. A refused address is expected as undefined, a refused base address as an empty text.
 * The base address tests replace a build setting and restore it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalAddress, loadableAddress, parseSchemes, webBaseUrl } from './web_address';

/**
 * The port is part of an origin, so this entry admits port 8820 and leaves port 9999 on the same
 * host refused.
 */
const origins = ['http://127.0.0.1:8820'];

describe('web addresses', () => {
  // The cases that are not text show that an address of unknown type gives undefined instead of
  // throwing.
  it.each<[string, unknown, string | undefined]>([
    ['an https page', 'https://pay.example.id/va/123', 'https://pay.example.id/va/123'],
    [
      'the configured platform over http',
      'http://127.0.0.1:8820/web/pay/B1',
      'http://127.0.0.1:8820/web/pay/B1',
    ],
    ['another http origin', 'http://127.0.0.1:9999/pay', undefined],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['a data: address', 'data:text/html,<b>x</b>', undefined],
    ['a file: address', 'file:///etc/passwd', undefined],
    ['a relative path', '/web/pay/B1', undefined],
    ['an empty text', '', undefined],
    ['absent', undefined, undefined],
    ['a number', 42, undefined],
  ])('loads %s only when allowed', (_case, address, expected) => {
    expect(loadableAddress(address, origins)).toBe(expected);
  });

  // Unlike page loading, there is no list of permitted http origins here, so plain http is
  // refused.
  it.each<[string, string, string | undefined]>([
    ['https', 'https://bank.example/app', 'https://bank.example/app'],
    ['a configured payment app', 'gojek://pay?id=1', 'gojek://pay?id=1'],
    ['an unconfigured app', 'intent://scan#Intent;end', undefined],
    ['plain http', 'http://bank.example/app', undefined],
    ['javascript:', 'javascript:void(0)', undefined],
  ])('hands %s to an outside application only when allowed', (_case, address, expected) => {
    // The parsed list is gojek: and shopeeid:, with the colon, because it is compared with the
    // protocol part of a URL, which includes one.
    expect(externalAddress(address, parseSchemes('gojek, shopeeid://'))).toBe(expected);
  });

  it('reads the scheme setting leniently and drops invalid entries', () => {
    // Case, outer spaces and a trailing colon or :// are evened out, the blank entry disappears,
    // and 1bad is dropped because a scheme must begin with a letter.
    expect(parseSchemes(' GoJek:, shopeeid://, , 1bad, dana')).toEqual([
      'gojek:',
      'shopeeid:',
      'dana:',
    ]);
  });
});

describe('webBaseUrl', () => {
  // Without this, the setting of one case would carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // A setting that is present but unusable, such as /cms, gives an empty text and does not fall
  // back to the platform address.
  it.each<[string, string, string, string]>([
    ['a fresh store and no setting', '', '', ''],
    ['the platform address', '', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/web'],
    ['a platform address that is not absolute', '', '/api', ''],
    [
      'the setting, over the platform',
      'https://web.example.id/',
      'http://127.0.0.1:8787',
      'https://web.example.id',
    ],
    ['a relative setting', '/cms', 'http://127.0.0.1:8787', ''],
    ['a setting of another scheme', 'ftp://web.example.id', '', ''],
  ])('%s', (_case, setting, platform, expected) => {
    // The setting is read on each call, so replacing it just before the call is enough.
    vi.stubEnv('VITE_WEB_BASE_URL', setting);
    expect(webBaseUrl(platform)).toBe(expected);
  });
});
