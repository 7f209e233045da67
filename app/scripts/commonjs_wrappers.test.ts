/*
 * Checks eagerCommonJsWrappers in two ways: by comparing its output text line by line with what is
 * expected, and by running code before and after the rewrite to compare what the module exports.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { eagerCommonJsWrappers } from './commonjs_wrappers';

describe('CommonJS wrappers', () => {
  it('turns each wrapper into a parenthesised function and leaves other arrows alone', () => {
    const code = [
      'var require_a = /* @__PURE__ */ __commonJSMin(((exports) => {',
      '\tlist.forEach(((item) => {',
      '\t\tuse(item);',
      '\t}));',
      '}));',
      'var require_b = /* @__PURE__ */ __commonJSMin(((exports, module) => {',
      '\tmodule.exports = require_a();',
      '}));',
    ].join('\n');
    // The inner `((item) => {` has the same double parenthesis but no `__commonJSMin` before it,
    // so it must come out unchanged.
    const out = eagerCommonJsWrappers(code);
    expect(out.split('\n')).toEqual([
      'var require_a = /* @__PURE__ */ __commonJSMin((function(exports) {',
      '\tlist.forEach(((item) => {',
      '\t\tuse(item);',
      '\t}));',
      '}));',
      'var require_b = /* @__PURE__ */ __commonJSMin((function(exports, module) {',
      '\tmodule.exports = require_a();',
      '}));',
    ]);
  });

  it('runs the same: the wrapped module exports what it did', () => {
    const source = [
      'const __commonJSMin = (cb, mod) => () => (mod || cb((mod = { exports: {} }).exports, mod), mod.exports);',
      'var require_m = __commonJSMin(((exports, module) => {',
      '\tmodule.exports = { self: typeof this, twice: (n) => n * 2 };',
      '}));',
      'return require_m();',
    ].join('\n');
    // The outer function makes the top-level `return` legal. Under strict mode `this` is undefined
    // in both forms, so `typeof this` can be compared.
    const run = (code: string) =>
      runInNewContext(`'use strict';\n(function () {\n${code}\n})()`) as object;
    const out = eagerCommonJsWrappers(source);
    // Without this the comparison below would also pass if nothing had been rewritten.
    expect(out).not.toBe(source);
    // JSON leaves out functions, so `twice` is called separately.
    expect(JSON.stringify(run(out))).toBe(JSON.stringify(run(source)));
    expect((run(out) as { twice: (n: number) => number }).twice(21)).toBe(42);
  });
});
