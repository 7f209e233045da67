// The phone projects' settings and their check. Run from app/:
//   npx tsx scripts/native.ts          writes the settings into android/ and ios/
//   npx tsx scripts/native.ts check    builds the web bundle if it is stale, runs `cap sync`,
//                                      and fails when the projects are out of step
// Needs no Android SDK, Xcode or network.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { resvgDrawing } from './resvg_drawing';
import config from '../capacitor.config';
import {
  configure,
  findProblems,
  importedPlugins,
  readNativeSettings,
  FILES,
  type ProjectFiles,
} from './native_projects';

/**
 * Paths hang on this script's own place, not on the directory it is started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
/**
 * Tools are started through their JavaScript entry files in the root node_modules, so `run` can
 * hand them to the current Node binary without a shell.
 */
const bin = (pkg: string, file: string) => join(repoRoot, 'node_modules', pkg, file);

/**
 * Nothing is cached: each call looks at the disk again. `check` depends on this, because the build
 * and `cap sync` replace files between its reads.
 */
const diskFiles: ProjectFiles = {
  read: (path) =>
    existsSync(join(appDir, path)) ? readFileSync(join(appDir, path), 'utf8') : undefined,
  mtime: (path) =>
    existsSync(join(appDir, path)) ? statSync(join(appDir, path)).mtimeMs : undefined,
  bytes: (path) => (existsSync(join(appDir, path)) ? readFileSync(join(appDir, path)) : undefined),
};

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Output is held back and printed only on failure. A process that could not start or was killed
 * has a null status, which counts as failure too.
 */
function run(label: string, args: string[]): boolean {
  const result = spawnSync(process.execPath, args, { cwd: appDir, encoding: 'utf8' });
  if (result.status === 0) return true;
  console.log(`${label} failed:\n${result.stdout}${result.stderr}`);
  return false;
}

/** The web bundle is rebuilt when any of its inputs is newer than dist/index.html. */
function buildIfStale(): boolean {
  // With no build yet, -1 makes the first input count as newer and so forces one.
  const built = diskFiles.mtime(FILES.dist) ?? -1;
  // Tests are left out so that editing one does not trigger a build. Absent files are dropped here
  // because `statSync` below would throw on them.
  const inputs = [
    ...walk(join(appDir, 'src')),
    ...walk(join(appDir, 'public')),
    ...['index.html', '.env', 'vite.config.ts', 'package.json'].map((f) => join(appDir, f)),
  ].filter((file) => existsSync(file) && !file.endsWith('.test.ts') && !file.endsWith('.test.tsx'));
  const stale = inputs.find((file) => statSync(file).mtimeMs > built);
  if (!stale) return true;
  console.log(`web bundle is older than ${relative(appDir, stale)}: building`);
  return run('vite build', [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn']);
}

/** Content hashes of the committed files of both projects (none outside a git work tree). */
function trackedHashes(): Map<string, string> {
  // With `-z` git ends each path with a NUL and does not quote unusual names; the empty piece
  // after the last NUL is filtered out below.
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  const hashes = new Map<string, string>();
  if (listed.status !== 0) return hashes;
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    // A tracked file that is gone from disk gets no hash, so one that `cap sync` deletes shows up
    // in `check` as changed.
    const file = join(appDir, path);
    if (existsSync(file))
      hashes.set(path, createHash('sha1').update(readFileSync(file)).digest('hex'));
  }
  return hashes;
}

function settings() {
  // The empty prefix loads names without `VITE_` as well, which APP_LINK_HOST and APP_LINK_PATH
  // need. Variables of the process win over those in the env files.
  const env = { ...loadEnv('production', appDir, ''), ...process.env };
  const auth = config.plugins?.FirebaseAuthentication;
  return readNativeSettings(env, {
    appId: config.appId ?? '',
    appName: config.appName ?? '',
    providers: auth?.providers,
  });
}

function write(): void {
  // `configure` returns only files whose text would change, so a second run writes nothing.
  const changes = configure(diskFiles, settings());
  for (const [path, text] of changes) {
    writeFileSync(join(appDir, path), text);
    console.log(`wrote ${path}`);
  }
  console.log(
    changes.size === 0 ? 'native projects already carry the settings' : 'now run `npx cap sync`',
  );
}

function check(): boolean {
  // The settings come first so that an unusable one throws before the slow steps. The build must
  // precede `cap sync`, which copies dist/ into both projects, and the hashes must be taken on
  // either side of the sync to show what it altered.
  const s = settings();
  if (!buildIfStale()) return false;
  const before = trackedHashes();
  if (!run('cap sync', [bin('@capacitor/cli', 'bin/capacitor'), 'sync'])) return false;
  const after = trackedHashes();
  const problems = [...before]
    .filter(([path, hash]) => after.get(path) !== hash)
    .map(
      ([path]) => `\`npx cap sync\` changed the committed ${path}: sync and commit the projects`,
    );

  // Tests are skipped so that a plugin imported only by a test is not demanded of the projects.
  const sources = walk(join(appDir, 'src'))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => readFileSync(f, 'utf8'));
  const plugins = importedPlugins(sources);
  const logo = readFileSync(join(appDir, 'assets_src/logo3.svg'), 'utf8');
  // This has to follow the sync, since it also reads the plugin list and web copies that the sync
  // generates.
  problems.push(...findProblems(diskFiles, s, plugins, logo, resvgDrawing));

  if (problems.length > 0) {
    console.log(`native projects out of step:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return false;
  }
  // Absent Firebase files are only mentioned in the success line; they do not fail the check.
  const firebase = [
    ['android/app/google-services.json', 'Android'],
    ['ios/App/App/GoogleService-Info.plist', 'iOS'],
  ].filter(([path]) => !existsSync(join(appDir, path)));
  console.log(
    `native projects in step: ${s.appId}, ${plugins.length} plugins, links https://${s.linkHost}${s.linkPath}, ` +
      `payment schemes [${s.paymentSchemes.join(', ')}]` +
      (firebase.length > 0
        ? `; no Firebase file for ${firebase.map(([, os]) => os).join(' and ')} yet`
        : ''),
  );
  return true;
}

try {
  if (process.argv[2] === 'check') process.exitCode = check() ? 0 : 1;
  else write();
} catch (error) {
  // An unusable setting arrives here as an exception whose message names it, so the message is
  // printed without a stack trace.
  console.log(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
