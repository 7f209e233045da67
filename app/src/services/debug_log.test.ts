import { describe, expect, it } from 'vitest';
import { debugLog, recentLogLines, redact } from './debug_log';

describe('debug log redaction', () => {
  it.each([
    ['Authorization header', 'Authorization: Bearer eyJhbGciOi.abc-123_x', 'eyJhbGciOi'],
    ['Basic credentials', '{"Authorization":"Basic dXNlcjpwYXNz=="}', 'dXNlcjpwYXNz'],
    ['form body', 'client_id=trivela-2&client_secret=s3cr3t&grant=x', 's3cr3t'],
    ['JSON answer', '{"rivanto":{"result":{"access_token":"tok-987","expires":900}}}', 'tok-987'],
    ['one-time code as number', '{"tipe":"otp-sms","otp":481516}', '481516'],
    ['one-time code in a form', 'tipe=otp-email&otp=2342&email=a@b.co', '2342'],
    ['stored token', 'my_token: tok-555', 'tok-555'],
    ['link reference', 'https://app.test/?auth=wa-ref-42', 'wa-ref-42'],
    ['JSON text inside JSON', '{"body":"{\\"access_token\\":\\"tok-esc\\"}"}', 'tok-esc'],
  ])('masks the %s', (_case, line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it('leaves ordinary fields alone', () => {
    const line = 'kode_booking=TRV123&telp=0812&client_id=trivela-2 status OK';
    expect(redact(line)).toBe(line);
  });

  it('masks what arrives as objects and errors before the line is kept', () => {
    debugLog('answer', { headers: { Authorization: 'Bearer live-tok' }, client_secret: 'cs-1' });
    debugLog('failed', new Error('token=err-tok rejected'));
    const lines = recentLogLines().slice(-2).join('\n');
    for (const secret of ['live-tok', 'cs-1', 'err-tok']) expect(lines).not.toContain(secret);
    expect(lines).toContain('rejected');
  });
});
