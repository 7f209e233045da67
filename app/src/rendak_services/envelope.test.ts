/*
 * Passes failure values and hand-built answers through the envelope readers, checking that each
 * yields a plain result instead of throwing. The failure builders supply most rows, so a change to
 * their wording or shape shows up here.
 */
import { describe, expect, it } from 'vitest';
import { accessTokenOf, isOk, pesanOf } from './envelope';
import {
  errorNoToken,
  errorOccured,
  failedGetData,
  failedPlain,
  failedUpper,
  failedWithMessage,
  failedWithMessageBlank,
} from './failures';

/**
 * Shared by the rows below; the builders take only its message text, so no "Error: " prefix
 * appears in the expected strings.
 */
const boom = new Error('Tidak dapat terhubung ke server');

describe('reading failure values as a caller does', () => {
  // C and D have no envelope, so their message comes from the answer's top level; D's trailing
  // blank must survive untrimmed.
  it.each([
    ['A (absent)', undefined, ''],
    ['B', failedPlain(), ''],
    ['C', failedWithMessage(boom), 'Tidak dapat terhubung ke server'],
    ['D', failedWithMessageBlank(boom), 'Tidak dapat terhubung ke server '],
    ['E', errorNoToken(), 'tidak dapat mendapatkan data'],
    ['F', errorOccured(boom), 'Error Occured Tidak dapat terhubung ke server'],
    ['G', failedUpper(boom), 'Tidak dapat terhubung ke server'],
    ['H', failedGetData(boom), 'failed get data Tidak dapat terhubung ke server'],
    ['a bare string', 'OK', ''],
    ['null', null, ''],
  ])('%s is not OK and has a message that is never "undefined"', (_, value, message) => {
    expect(isOk(value)).toBe(false);
    expect(pesanOf(value)).toBe(message);
  });

  it('prefers "pesan" over "message" and reads an OK envelope as success', () => {
    const answer = { rivanto: { status: 'OK', pesan: 'Berhasil', message: 'ignored' } };
    expect(isOk(answer)).toBe(true);
    expect(pesanOf(answer)).toBe('Berhasil');
  });

  // A numeric token such as 12 is not converted to text; it counts as missing.
  it.each([
    [{ rivanto: { status: 'OK', result: { access_token: 'abc' } } }, 'abc'],
    [{ rivanto: { status: 'OK', result: {} } }, ''],
    [{ rivanto: { status: 'OK', result: { access_token: 12 } } }, ''],
    [undefined, ''],
  ])('accessTokenOf(%j) is %j', (answer, token) => {
    expect(accessTokenOf(answer)).toBe(token);
  });
});
