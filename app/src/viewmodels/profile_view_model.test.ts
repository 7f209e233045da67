/*
 * Checks the member code against an independent MD5 from Node, and what a guest sees on the
 * profile.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import SparkMD5 from 'spark-md5';
import { setupTestLocator } from '../testing/test_locator';
import { testContext } from '../testing/test_context';
import { memberCode, ProfileViewModel } from './profile_view_model';

describe('member code', () => {
  // A second implementation, so a wrong encoding in `memberCode` cannot hide in the expected
  // value.
  const md5OfUtf8 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it.each([
    // "José Ñandú" is where the UTF-8 bytes and the code units differ.
    ['081234567890', 'José Ñandú'],
    ['081234567890', 'Budi Santoso'],
    ['081234567890', ''],
  ])('%s + MD5(%j)', (telp, nama) => {
    expect(memberCode(telp, nama)).toBe(`${telp}${md5OfUtf8(nama)}`);
    // An empty name still gives a full digest of 32 hex digits.
    expect(memberCode(telp, nama)).toMatch(/^\d+[0-9a-f]{32}$/);
  });

  it('differs from the code-unit digest for a name outside ASCII', () => {
    // "é" is the one code unit E9 but the two UTF-8 bytes C3 A9, so the digests must differ.
    expect(memberCode('', 'José Ñandú')).not.toBe(SparkMD5.hashBinary('José Ñandú'));
  });
});

describe('ProfileViewModel', () => {
  it('a guest has the placeholder name and avatar and no QR', async () => {
    setupTestLocator();
    const vm = new ProfileViewModel();
    await vm.init();
    expect([vm.displayName, vm.avatar, vm.logged, vm.appVersion]).toEqual([
      'Pengguna Trivela',
      'Trivela',
      false,
      'v1.0.0',
    ]);
    const context = testContext('BottomNavView');
    vm.masukAtauDaftar(context);
    // Sign-in opens on top; the shell stays below it.
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView', 'PhoneView']);
  });
});
