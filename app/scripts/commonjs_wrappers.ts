// The bundler wraps each CommonJS module (React DOM's among them) in a parenthesised arrow
// function. V8 compiles a parenthesised `function` at once, on the thread that streams the script
// in, but such an arrow only when it is called: on the main thread, in one long task while the
// splash shows (React DOM's wrapper alone took 50-60 ms at 4x CPU). The call is the same and so
// is `this`: a module's is undefined either way, and a wrapper's own is never read.
const WRAPPER = /\b__commonJSMin\(\(\(([\w$]+(?:, [\w$]+)?)\) => \{$/gm;

/** The chunk's code (before minifying) with each CommonJS wrapper a parenthesised function. */
export function eagerCommonJsWrappers(code: string): string {
  if (!code.includes('__commonJSMin(((')) return code;
  return code.replace(WRAPPER, '__commonJSMin((function($1) {');
}
