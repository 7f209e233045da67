import { describe, expect, it } from 'vitest';
import { maskUrl } from '../src/log_masking';

describe('maskUrl', () => {
  it.each([
    ['a booking code with no digit', '/reservasi/detail/TRVABCDEFGHJK', '/reservasi/detail/***'],
    ['a booking code with digits', '/reservasi/detail/TRV23ABCDEFG', '/reservasi/detail/***'],
    ['a pay token', '/web/bayar/q-Zx_vbNmKLpoiUYtrewQasdfGhjk', '/web/bayar/***'],
    ['a phone number', '/fcm/inbox/081234567890', '/fcm/inbox/***'],
    ['a long lower-case token', `/web/api/${'w'.repeat(41)}`, '/web/api/***'],
    ['plain words', '/web/api/whatsapp-verify', '/web/api/whatsapp-verify'],
    ['query values', '/fcm/inbox?no_telp=0812&x', '/fcm/inbox?no_telp=***&x'],
  ])('an unknown address: %s', (_case, url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });

  it('writes a known route as its pattern, every parameter masked', () => {
    expect(maskUrl('/web/qr/TKABCDEFGHJK.png', '/web/qr/:ticket')).toBe('/web/qr/***');
  });
});
