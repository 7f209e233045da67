/*
 * Tests the native project settings and checks against the real committed Android and iOS files,
 * without writing to disk. `projects` builds a view of app/ in which a test's changes hide
 * generated files, and those hide the disk. `findProblems` then reports on that view, while the
 * output of `configure` can be laid over it again to see whether the written settings satisfy the
 * checks. The starting point is that the committed projects have no problems, so whatever a test
 * finds comes from its own change.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderPng, resvgDrawing } from './resvg_drawing';
import { roundIcon } from './native_assets';
import {
  configure,
  findProblems,
  importedPlugins,
  readNativeSettings,
  FILES,
  type NativeSettings,
  type ProjectFiles,
} from './native_projects';

const appDir = join(import.meta.dirname, '..');
const logo = readFileSync(join(appDir, 'assets_src/logo3.svg'), 'utf8');
const APP = { appId: 'id.trivela.shuttle', appName: 'Trivela Shuttle', providers: ['google.com'] };
const defaults = readNativeSettings({}, APP);
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/local-notifications',
  '@capacitor/push-notifications',
  '@capacitor/status-bar',
];
/**
 * Only the order of times matters: a web copy counts as old when its time is below this one, so
 * the made-up copies at 1005 are fresh.
 */
const BUILT_AT = 1_000;
const HTML = '<!doctype html><title>Trivela Shuttle</title>';

/**
 * The committed projects as on disk, with what `cap sync` and the web build leave behind
 * (both git-ignored) made up, and `changes` laid over the top.
 */
function projects(
  changes: Record<string, string | { text?: string; mtime?: number; png?: Uint8Array }> = {},
): ProjectFiles {
  const generated: Record<string, { text?: string; mtime?: number }> = {
    [FILES.dist]: { text: HTML, mtime: BUILT_AT },
    [FILES.androidWeb]: { text: HTML, mtime: BUILT_AT + 5 },
    [FILES.iosWeb]: { text: HTML, mtime: BUILT_AT + 5 },
    [FILES.androidPlugins]: {
      text: JSON.stringify(
        PLUGINS.map((pkg) => ({ pkg, classpath: 'x' })),
        null,
        '\t',
      ),
      mtime: BUILT_AT + 5,
    },
  };
  // A change given as a string has text but no modification time. That is enough for project
  // files, as `findProblems` asks for times only of dist/ and the two web copies.
  const entry = (path: string) => {
    const change = changes[path];
    return typeof change === 'string' ? { text: change } : (change ?? generated[path]);
  };
  const disk = (path: string) =>
    existsSync(join(appDir, path)) ? readFileSync(join(appDir, path)) : undefined;
  return {
    // The test is on the entry, not on its text: an empty object `{}` is truthy, so the file reads
    // as missing instead of falling through to the disk. The "missing" case below relies on that.
    read: (path) => (entry(path) ? entry(path)?.text : disk(path)?.toString('utf8')),
    mtime: (path) => (entry(path) ? entry(path)?.mtime : disk(path) ? BUILT_AT + 5 : undefined),
    bytes: (path) => {
      // Only `png` replaces bytes; a text change leaves them as they are on disk.
      const change = changes[path];
      return typeof change === 'object' && change.png ? change.png : disk(path);
    },
  };
}

const RES = 'android/app/src/main/res';
/**
 * Edits start from the file as it is now, so these tests follow the projects when they change.
 */
const committed = (path: string) => readFileSync(join(appDir, path), 'utf8');
const problems = (files: ProjectFiles, s: NativeSettings = defaults) =>
  findProblems(files, s, PLUGINS, logo, resvgDrawing);

describe('the committed phone projects', () => {
  it('are in step with capacitor.config.ts and the default settings', () => {
    expect(problems(projects())).toEqual([]);
  });

  // Each row holds a name, a file, an edit that breaks it and part of the expected message. If an
  // edit no longer matches the committed text, the file stays in step and the row fails, so a
  // stale pattern is noticed.
  it.each([
    [
      'the notification permission removed',
      FILES.manifest,
      (t: string) => t.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
      'lacks the POST_NOTIFICATIONS permission',
    ],
    [
      'the sign-in link filter removed',
      FILES.manifest,
      (t: string) => t.replace(/<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>/, ''),
      'lacks the verified intent filter for https://127.0.0.1/masuk',
    ],
    [
      'a plugin dropped from the Podfile',
      FILES.podfile,
      (t: string) => t.replace(/.*CapacitorStatusBar.*\n/, ''),
      'plugin @capacitor/status-bar is used by the app but missing from Podfile',
    ],
    [
      'a plugin dropped from the Gradle settings',
      FILES.settingsGradle,
      (t: string) => t.replace(/.*capacitor-app'\)\.projectDir.*\n/, ''),
      'plugin @capacitor/app is used by the app but missing from capacitor.settings.gradle',
    ],
    [
      'Google sign-in left out of the Android build',
      FILES.variablesGradle,
      (t: string) => t.replace('rgcfaIncludeGoogle = true', 'rgcfaIncludeGoogle = false'),
      'does not include Google sign-in',
    ],
    [
      'push registrations no longer passed on',
      FILES.appDelegate,
      (t: string) =>
        t.replace(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\n {4}}\n/, ''),
      'does not pass push registrations',
    ],
    [
      'the push entitlement removed',
      FILES.entitlements,
      (t: string) => t.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'lacks aps-environment',
    ],
    [
      'the associated domain removed',
      FILES.entitlements,
      (t: string) => t.replace(/<string>applinks:[^<]*<\/string>/, ''),
      'lacks the associated domain applinks:127.0.0.1',
    ],
    [
      'another application id',
      FILES.gradle,
      (t: string) => t.replace('applicationId "id.trivela.shuttle"', 'applicationId "com.example"'),
      'does not carry the current settings',
    ],
  ])('are out of step with %s', (_case, path, edit, problem) => {
    // The messages are joined because one edit can cause several. Another application id, for
    // instance, is reported both as a setting not carried and as a Gradle file that does not build
    // the id. A removed link filter is caught only by its own check, since the writer leaves text
    // it does not recognise alone.
    const found = problems(projects({ [path]: edit(committed(path)) }));
    expect(found.join('\n')).toContain(problem);
  });

  it.each([
    ['older than the build', { text: HTML, mtime: BUILT_AT - 1 }, 'is older than the web build'],
    [
      'from another build',
      { text: `${HTML}<!-- old -->`, mtime: BUILT_AT + 9 },
      'older than the web build',
    ],
    ['missing', {}, 'is missing: run `npx cap sync`'],
  ])('are out of step when the synced web copy is %s', (_case, copy, problem) => {
    // Age and content count separately: the copy from another build is newer, at 1009 against
    // 1000, yet is reported because its HTML differs.
    const found = problems(projects({ [FILES.androidWeb]: copy }));
    expect(found).toEqual([expect.stringContaining(problem)]);
  });

  // The two rows reach different checks. An xhdpi icon is 48 × 2 = 96 pixels where xxhdpi needs 48
  // × 3 = 144, so it stops at the size. The round icon is rendered at the right 144 and fails only
  // when its pixels are compared.
  it.each([
    [
      'drawn for another density',
      readFileSync(join(appDir, `${RES}/mipmap-xhdpi/ic_launcher.png`)),
      'is 96×96, not 144×144',
    ],
    [
      'a drawing of something else',
      renderPng(roundIcon(), 144),
      'is not drawn from the shuttle mark',
    ],
  ])('are out of step when a launcher icon is %s', (_case, png, problem) => {
    const icon = `${RES}/mipmap-xxhdpi/ic_launcher.png`;
    expect(problems(projects({ [icon]: { png } }))).toEqual([expect.stringContaining(problem)]);
  });
});

describe('settings written into the projects', () => {
  const withSchemes = readNativeSettings(
    {
      VITE_PAYMENT_APP_SCHEMES: 'gojek, ShopeeID://',
      APP_LINK_HOST: 'www.trivela.co.id',
      APP_LINK_PATH: '/app/masuk',
    },
    APP,
  );

  it('are demanded, then written once, into both projects', () => {
    // The sequence matters: the old files must first be reported, then `configure` supplies new
    // texts, and these are laid over the same projects for a second look.
    const before = projects();
    expect(problems(before, withSchemes).join('\n')).toContain('payment app scheme "shopeeid"');

    const changes = configure(before, withSchemes);
    // The id and name are unchanged, so the files that carry only those must not appear here.
    expect([...changes.keys()].sort()).toEqual(
      [FILES.manifest, FILES.entitlements, FILES.infoPlist].sort(),
    );
    const after = projects(Object.fromEntries(changes));
    expect(problems(after, withSchemes)).toEqual([]);
    // Writing has to settle: run on its own output, `configure` finds nothing left to change.
    expect(configure(after, withSchemes).size).toBe(0);

    const manifest = changes.get(FILES.manifest) ?? '';
    expect(manifest).toContain('android:host="www.trivela.co.id" android:pathPrefix="/app/masuk"');
    expect(manifest).toContain('<data android:scheme="gojek" />');
    expect(changes.get(FILES.infoPlist)).toMatch(
      /LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>gojek<\/string>\s*<string>shopeeid<\/string>\s*<\/array>/,
    );
    expect(changes.get(FILES.entitlements)).toContain(
      '<string>applinks:www.trivela.co.id</string>',
    );
  });

  it('carry a new id and name from capacitor.config.ts into both projects', () => {
    // The apostrophe and ampersand tell the two kinds of escaping apart. Android resources need a
    // backslash before the apostrophe as well as `&amp;`, while Info.plist needs only the XML
    // escape.
    const renamed = readNativeSettings(
      {},
      { ...APP, appId: 'id.example.bus', appName: "Bus D'Or & Co" },
    );
    const changes = configure(projects(), renamed);
    expect([...changes.keys()].sort()).toEqual(
      [FILES.strings, FILES.gradle, FILES.infoPlist, FILES.pbxproj].sort(),
    );
    expect(changes.get(FILES.strings)).toContain(
      '<string name="app_name">Bus D\\\'Or &amp; Co</string>',
    );
    expect(changes.get(FILES.infoPlist)).toContain("<string>Bus D'Or &amp; Co</string>");
    // The bundle id occurs once per build configuration, so this fails if only the first
    // occurrence is replaced.
    expect(changes.get(FILES.pbxproj)).not.toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = id.trivela.shuttle;',
    );
    // The Java package need not move with the id: MainActivity is looked up by the Gradle
    // `namespace`, which `configure` leaves alone.
    expect(problems(projects(Object.fromEntries(changes)), renamed)).toEqual([]);
  });

  it.each([
    [{ APP_LINK_HOST: 'https://www.trivela.co.id' }, 'APP_LINK_HOST'],
    [{ APP_LINK_HOST: 'www.trivela.co.id:8443' }, 'APP_LINK_HOST'],
    [{ APP_LINK_HOST: 'a"b' }, 'APP_LINK_HOST'],
    [{ APP_LINK_PATH: 'masuk' }, 'APP_LINK_PATH'],
    [{ APP_LINK_PATH: '/masuk"/><x' }, 'APP_LINK_PATH'],
  ])('refuse %o, which would not make a valid link', (env, name) => {
    // These values are pasted into XML attributes as they stand, so a quote would end the
    // attribute early. The error must name the setting, because the script prints just the
    // message.
    expect(() => readNativeSettings(env, { appId: 'a.b', appName: 'A' })).toThrow(name);
  });

  it('take each payment scheme once, without https, which every phone can open', () => {
    // `gojek` and `GOJEK:` normalise to the same scheme and are kept once, at the first position;
    // the entry with a space is dropped as no valid scheme.
    const s = readNativeSettings(
      { VITE_PAYMENT_APP_SCHEMES: 'gojek,GOJEK:,https, bad scheme ,dana' },
      { appId: 'a.b', appName: 'A' },
    );
    expect(s.paymentSchemes).toEqual(['gojek', 'dana']);
  });
});

describe('importedPlugins', () => {
  it('finds static and lazy imports of plugins and skips the core', () => {
    const sources = [
      "import { App } from '@capacitor/app';\nimport { Capacitor } from '@capacitor/core';",
      "const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');",
      "import type { CapacitorConfig } from '@capacitor/cli';",
    ];
    // The result is sorted by character code, and `-` comes before `/`, so the Firebase plugin
    // leads although it is found second.
    expect(importedPlugins(sources)).toEqual([
      '@capacitor-firebase/authentication',
      '@capacitor/app',
    ]);
  });
});
