import { describe, expect, it, vi } from 'vitest';
import {
  LINE_MAX,
  debugLog,
  debugLogLazy,
  recentLogLines,
  redact,
  setDebugLogDeferred,
  setDebugLogEnabled,
  setLogSink,
} from './debug_log';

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

describe('debug log switch and line cap', () => {
  it('builds and writes nothing while off, and writes lazy lines once on again', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const build = vi.fn(() => ['answer', { status: 'OK' }]);
    const restore = setDebugLogEnabled(false);
    try {
      debugLog('hidden');
      debugLogLazy(build);
      expect(build).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    } finally {
      restore();
      setLogSink((line) => console.debug(line));
    }
    debugLogLazy(build);
    expect(recentLogLines().at(-1)).toBe('answer {"status":"OK"}');
  });

  it('keeps a line of the cap whole and cuts a longer one, noting its length', () => {
    debugLog('x'.repeat(LINE_MAX));
    expect(recentLogLines().at(-1)).toBe('x'.repeat(LINE_MAX));
    debugLog('y'.repeat(LINE_MAX + 1));
    expect(recentLogLines().at(-1)).toBe(
      `${'y'.repeat(LINE_MAX)}… [${LINE_MAX + 1} characters in all]`,
    );
  });
});

describe('debug log in a release build', () => {
  it('writes nothing inside the task that logs, and the line as it was once idle', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const restore = setDebugLogDeferred(true);
    try {
      const answer = { status: 'FAILED', token: 'tok-later' };
      debugLog('booking list failed', answer);
      answer.status = 'changed afterwards';
      expect(lines).toEqual([]);
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toBe('booking list failed {"status":"FAILED","token":"***"}');
      // Reading the kept lines writes out what still waits.
      debugLog('seat notice failed');
      expect(recentLogLines().at(-1)).toBe('seat notice failed');
    } finally {
      restore();
      setLogSink((line) => console.debug(line));
    }
  });
});
