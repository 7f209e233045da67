import { describe, expect, it } from 'vitest';
import { recentLogLines } from '../services/debug_log';
import { authOfLink, checkPhoneInput, localPhone, requestWaVerify, waOutcome } from './sign_in';

describe('checkPhoneInput', () => {
  it.each([
    ['', 'Nomor Telepon tidak boleh kosong'],
    ['   ', 'Nomor Telepon tidak boleh kosong'],
    ['8123456', 'No handphone anda kurang dari 8 digit'],
    ['81234567890123', 'No handphone anda lebih dari 13 digit'],
    // Typed with its own prefix: the format message comes before any length rule.
    ['0812345678', 'Harap isi nomor sesuai format'],
    ['08123', 'Harap isi nomor sesuai format'],
    ['62812345678', 'Harap isi nomor sesuai format'],
    ['+62812345678', 'Harap isi nomor sesuai format'],
    ['81234abc90', 'Harap isi nomor sesuai format'],
  ])('%j is refused with %j', (typed, message) => {
    expect(checkPhoneInput(typed)).toEqual({ ok: false, message });
  });

  // Both length bounds are inclusive: the first row has 8 digits, the second 13. In the third,
  // hyphen, dot and blank are dropped before counting, which leaves 81234567890.
  it.each([
    ['81234567', '+6281234567'],
    ['8123456789012', '+628123456789012'],
    ['812-3456.789 0', '+6281234567890'],
  ])('%j opens the code screen for %j', (typed, phone) => {
    expect(checkPhoneInput(typed)).toEqual({ ok: true, phone });
  });
});

describe('localPhone', () => {
  it.each([
    ['+62812345678', '0812345678'],
    ['62812345678', '0812345678'],
    ['0812345678', '0812345678'],
    ['812345678', '0812345678'],
    ['12345678', undefined],
    ['+1 650 555', undefined],
  ])('%j → %j (never "012…")', (phone, local) => {
    expect(localPhone(phone)).toBe(local);
  });
});

describe('authOfLink', () => {
  // Six characters repeated four times give 24, inside the accepted 16 to 128, and cover upper
  // case, lower case, digit, underscore and hyphen. The percent-encoded row below decodes to more
  // than 16 characters, so its slashes, dots and other signs refuse it, not its length.
  const good = 'Ab3_-x'.repeat(4);
  it.each([
    [`https://trivela.example/?auth=${good}`, good],
    [`/?auth=${good}&other=1`, good],
    ['https://trivela.example/?auth=short', undefined],
    ['https://trivela.example/?auth=..%2F..%2Fadmin%3Fx%23aaaaaaaaaaaa', undefined],
    ['https://trivela.example/payment/done?status=ok', undefined],
  ])('%s → %j', (url, auth) => {
    expect(authOfLink(url)).toBe(auth);
  });
});

describe('requestWaVerify', () => {
  const endpoint = `https://web.example/api/whatsapp-verify/${'T'.repeat(100)}/`;
  const auth = 'A'.repeat(20);

  function answering(body: BodyInit, contentType: string) {
    const urls: string[] = [];
    const http = (async (url: string | URL, init?: RequestInit) => {
      urls.push(String(url));
      expect(init?.method).toBe('POST');
      expect(init?.body).toBeUndefined();
      return new Response(body, { headers: { 'content-type': contentType } });
    }) as typeof fetch;
    return { http, urls };
  }

  it('posts to the endpoint followed by the reference and reads UTF-8 unless told otherwise', async () => {
    const json = JSON.stringify({
      status: 'OK',
      result: { nama: 'José Ñandú', no_telp: '081234567890', email: '' },
    });
    const utf8 = answering(new TextEncoder().encode(json), 'application/json');
    const answer = await requestWaVerify(endpoint, auth, utf8.http);
    expect(utf8.urls).toEqual([`${endpoint}${auth}`]);
    expect(answer.result?.nama).toBe('José Ñandú');

    // One byte per character: "é" becomes the single byte 0xE9, which is not valid UTF-8 here, so
    // the name survives only if the declared charset is used.
    const latin1 = Uint8Array.from([...json].map((c) => c.charCodeAt(0)));
    const declared = answering(latin1, 'application/json; charset=ISO-8859-1');
    expect((await requestWaVerify(endpoint, auth, declared.http)).result?.nama).toBe('José Ñandú');
  });

  // Each row stops at a different check: a non-object result is dropped while decoding, an empty
  // number fails localPhone, and a status other than "OK" ends waOutcome first.
  it.each([
    ['a result that is no object', { status: 'OK', result: 'x' }],
    ['a name without a phone number', { status: 'OK', result: { nama: 'Budi', no_telp: '' } }],
    ['a refusal', { status: 'FAILED', result: null }],
  ])('%s signs nobody in', async (_case, body) => {
    const { http } = answering(JSON.stringify(body), 'application/json');
    expect(waOutcome(await requestWaVerify(endpoint, auth, http))).toBeUndefined();
  });

  it('answers {} on a failure or a bad reference and never logs the address', async () => {
    const failing = (async () => {
      // The error message carries the whole address, so logging it would leak the run of T's
      // searched for below; only the error's name may be logged.
      throw new TypeError(`fetch failed for ${endpoint}`);
    }) as typeof fetch;
    expect(await requestWaVerify(endpoint, auth, failing)).toEqual({});
    const { http, urls } = answering('{}', 'application/json');
    // The reference is tested against its pattern before any request, hence the empty URL list.
    expect(await requestWaVerify(endpoint, '../../x?y', http)).toEqual({});
    expect(urls).toEqual([]);
    expect(recentLogLines().some((line) => line.includes('T'.repeat(100)))).toBe(false);
  });
});
