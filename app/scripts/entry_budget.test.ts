/*
 * Runs the entry budget's script search and gzip sum on small made-up builds held in memory.
 * `build` pairs a fixed page with a map of files, and each test puts different chunks behind that
 * page.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { entryGzipBytes, entryScripts, type EntryFiles } from './entry_budget';

// A build as index.html and its loader start it: the entry script, a modulepreload link in the
// head and the start-up chunks the loader preloads by their quoted paths.
function build(files: Record<string, string | Buffer>): EntryFiles {
  const html =
    '<link rel="modulepreload" crossorigin href="./assets/runtime-a.js">' +
    '<script>s.src="./assets/index-a.js";["./assets/web-a.js"].forEach(add);</script>';
  return {
    html,
    // A path outside the map reads as undefined, which the search skips, so a test need not supply
    // all three scripts the page names.
    read: (path) => {
      const file = files[path];
      return file === undefined ? undefined : Buffer.from(file);
    },
  };
}

describe('entry budget', () => {
  it('counts what index.html starts and their static imports, never a chunk fetched on demand', () => {
    const files = build({
      'assets/index-a.js':
        'import{a as e,b$ as t}from"./shared-a.js";import"./runtime-a.js";' +
        'const r=()=>import("./booking_road-a.js");export{r};',
      'assets/shared-a.js': 'export{x}from"./deep-a.js";const a=1,b$=2;export{a,b$};',
      'assets/deep-a.js': 'export const x=1;',
      'assets/runtime-a.js': 'export const m=1;',
      'assets/web-a.js': 'export const w=1;',
      'assets/booking_road-a.js': 'export const BookView=1;',
    });
    // The search goes depth first, from index to shared to deep, hence the sort.
    // `booking_road-a.js` is reached only through `import(` and stays out.
    expect(entryScripts(files).sort()).toEqual([
      'assets/deep-a.js',
      'assets/index-a.js',
      'assets/runtime-a.js',
      'assets/shared-a.js',
      'assets/web-a.js',
    ]);
  });

  it('sums the gzip sizes, so a large static import shows up in the figure', () => {
    // Random data hardly compresses: 64 KiB becomes about 85 KiB of base64, and gzip brings it
    // back to roughly 64, well over the 40 asserted below.
    const large = randomBytes(64 * 1024).toString('base64');
    const files = build({
      'assets/index-a.js': 'import"./big-a.js";',
      'assets/big-a.js': `export const big="${large}";`,
    });
    const { bytes } = entryGzipBytes(files);
    expect(bytes).toBe(
      gzipSync('import"./big-a.js";').length + gzipSync(`export const big="${large}";`).length,
    );
    expect(bytes / 1024).toBeGreaterThan(40);
  });
});
