// The budget of the JavaScript fetched before the first screen: the entry script, the chunks it
// imports statically and the ones index.html preloads beside it, gzip. Run from app/:
//   npx tsx scripts/entry_budget.ts    builds the web bundle if it is stale, fails above the budget
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ENTRY_BUDGET_KIB = 140;

export interface EntryFiles {
  /** index.html of the build. */
  html: string;
  /** A built file by its path relative to dist/, or undefined. */
  read: (path: string) => Buffer | undefined;
}

/** Paths (relative to dist/) of the scripts index.html starts, and their static imports. */
export function entryScripts(files: EntryFiles): string[] {
  const started = [
    ...files.html.matchAll(/(?:src|href)=\\?"\.\/([^"\\]+\.js)\\?"/g),
    ...files.html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    const code = files.read(path)?.toString('utf8');
    if (code === undefined) return;
    seen.add(path);
    // Static imports only: `import(` is a chunk fetched later, on demand.
    for (const m of code.matchAll(
      /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      visit(join(dirname(path), m[1]));
    }
  };
  for (const path of started) visit(path);
  return [...seen];
}

export function entryGzipBytes(files: EntryFiles): { bytes: number; scripts: string[] } {
  const scripts = entryScripts(files);
  const bytes = scripts.reduce((sum, path) => sum + gzipSync(files.read(path)!).length, 0);
  return { bytes, scripts };
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Builds the web bundle when any of its inputs is newer than dist/index.html. */
function buildIfStale(appDir: string): boolean {
  const index = join(appDir, 'dist/index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : -1;
  const inputs = [
    ...walk(join(appDir, 'src')),
    ...walk(join(appDir, 'public')),
    ...['index.html', '.env', 'vite.config.ts', 'package.json'].map((f) => join(appDir, f)),
  ].filter((file) => existsSync(file) && !/\.test\.tsx?$/.test(file));
  const stale = inputs.find((file) => statSync(file).mtimeMs > built);
  if (!stale) return true;
  console.log(`web bundle is older than ${relative(appDir, stale)}: building`);
  const vite = join(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  return result.status === 0;
}

function main(): void {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (!buildIfStale(appDir)) process.exit(1);
  const dist = join(appDir, 'dist');
  const { bytes, scripts } = entryGzipBytes({
    html: readFileSync(join(dist, 'index.html'), 'utf8'),
    read: (path) => (existsSync(join(dist, path)) ? readFileSync(join(dist, path)) : undefined),
  });
  const kib = bytes / 1024;
  console.log(
    `JavaScript before the first screen: ${kib.toFixed(1)} KiB gzip in ${scripts.length} files (budget ${ENTRY_BUDGET_KIB} KiB)`,
  );
  if (kib > ENTRY_BUDGET_KIB) {
    console.log(`over the budget by ${(kib - ENTRY_BUDGET_KIB).toFixed(1)} KiB:`);
    for (const path of scripts) console.log(`  ${path}`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
