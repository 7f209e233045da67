// What the committed Android and iOS projects must say for this app, and the checks that they
// still do: the app's id and name, the sign-in link host, the payment apps it may ask about,
// the notification permission, every plugin the app imports, icons and a fresh web copy.
import { parseSchemes } from '../src/viewmodels/web_address';
import { nativeAssets } from './native_assets';

export interface NativeSettings {
  appId: string;
  appName: string;
  /** The operator's web host whose sign-in links open the app (App Links, Universal Links). */
  linkHost: string;
  /** Path prefix of those links on that host. */
  linkPath: string;
  /** URL schemes (no colon) of the payment apps the web pages may open. */
  paymentSchemes: string[];
  /** Google accounts through the Firebase authentication plugin (its "google.com" provider). */
  googleSignIn: boolean;
}

export const DEFAULT_LINK_HOST = '127.0.0.1';
export const DEFAULT_LINK_PATH = '/masuk';

const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
const PATH = /^\/[A-Za-z0-9._~/-]*$/;

/** The settings from the environment the web build sees; throws with the setting's name when one is unusable. */
export function readNativeSettings(
  env: Record<string, string | undefined>,
  config: { appId: string; appName: string; providers?: readonly string[] },
): NativeSettings {
  const linkHost = (env.APP_LINK_HOST ?? '').trim() || DEFAULT_LINK_HOST;
  const linkPath = (env.APP_LINK_PATH ?? '').trim() || DEFAULT_LINK_PATH;
  if (!HOST.test(linkHost)) {
    throw new Error(`APP_LINK_HOST "${linkHost}" is not a host name (no scheme, port or path)`);
  }
  if (!PATH.test(linkPath)) {
    throw new Error(`APP_LINK_PATH "${linkPath}" must be a path starting with "/"`);
  }
  const paymentSchemes = [
    ...new Set(parseSchemes(env.VITE_PAYMENT_APP_SCHEMES).map((s) => s.slice(0, -1))),
  ].filter((scheme) => scheme !== 'http' && scheme !== 'https');
  return {
    appId: config.appId,
    appName: config.appName,
    linkHost,
    linkPath,
    paymentSchemes,
    googleSignIn: config.providers?.includes('google.com') ?? false,
  };
}

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  variablesGradle: 'android/variables.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidWeb: 'android/app/src/main/assets/public/index.html',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  podfile: 'ios/App/Podfile',
  iosWeb: 'ios/App/App/public/index.html',
  dist: 'dist/index.html',
} as const;

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Android resource strings also give apostrophes and a leading @ or ? a meaning.
const androidText = (text: string) =>
  xmlText(text)
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');

function androidQueries(schemes: readonly string[]): string {
  const intent = (scheme: string, browsable: boolean) =>
    [
      '        <intent>',
      '            <action android:name="android.intent.action.VIEW" />',
      ...(browsable
        ? ['            <category android:name="android.intent.category.BROWSABLE" />']
        : []),
      `            <data android:scheme="${scheme}" />`,
      '        </intent>',
    ].join('\n');
  return [
    '    <queries>',
    intent('https', true),
    ...schemes.map((s) => intent(s, false)),
    '    </queries>',
  ].join('\n');
}

/** Each writer puts the settings into one file; text it does not recognise is left as it is. */
type Writer = (text: string, s: NativeSettings) => string;

const WRITERS: Partial<Record<keyof typeof FILES, Writer>> = {
  manifest: (xml, s) =>
    xml
      .replace(/ {4}<queries>[\s\S]*?<\/queries>/, androidQueries(s.paymentSchemes))
      .replace(
        /(<intent-filter android:autoVerify="true">[\s\S]*?)<data android:scheme="https"[^>]*\/>/,
        `$1<data android:scheme="https" android:host="${s.linkHost}" android:pathPrefix="${s.linkPath}" />`,
      ),
  strings: (xml, s) =>
    xml
      .replace(/(<string name="app_name">)[^<]*/, `$1${androidText(s.appName)}`)
      .replace(/(<string name="title_activity_main">)[^<]*/, `$1${androidText(s.appName)}`)
      .replace(/(<string name="package_name">)[^<]*/, `$1${s.appId}`)
      .replace(/(<string name="custom_url_scheme">)[^<]*/, `$1${s.appId}`),
  gradle: (text, s) => text.replace(/applicationId "[^"]*"/, `applicationId "${s.appId}"`),
  infoPlist: (xml, s) =>
    xml
      .replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xmlText(s.appName)}`)
      .replace(
        /(<key>LSApplicationQueriesSchemes<\/key>\s*)(<array\/>|<array>[\s\S]*?<\/array>)/,
        `$1<array>\n${s.paymentSchemes.map((x) => `\t\t<string>${x}</string>\n`).join('')}\t</array>`,
      ),
  entitlements: (xml, s) =>
    xml.replace(
      /(<key>com\.apple\.developer\.associated-domains<\/key>\s*)(<array\/>|<array>[\s\S]*?<\/array>)/,
      `$1<array>\n\t\t<string>applinks:${s.linkHost}</string>\n\t</array>`,
    ),
  pbxproj: (text, s) =>
    text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`),
};

/** Read access to app/: file text and modification time, absent when the file is missing. */
export interface ProjectFiles {
  read(path: string): string | undefined;
  mtime(path: string): number | undefined;
  bytes(path: string): Uint8Array | undefined;
}

/** Draws an SVG at the given width, and decodes a PNG, both to RGBA pixels. */
export interface Drawing {
  render(svg: string, width: number): Uint8Array;
  decode(png: Uint8Array): Uint8Array;
}

function pngSize(png: Uint8Array | undefined): { width: number; height: number } | undefined {
  if (!png || png.length < 24 || String.fromCharCode(...png.subarray(1, 4)) !== 'PNG')
    return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Alike but for rounding: rasterisers on other machines may differ in the last bits. */
function alike(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let far = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 24) far++;
  return far <= a.length * 0.005;
}

/** The files whose text differs from what the settings ask for, with the text they should have. */
export function configure(files: ProjectFiles, s: NativeSettings): Map<string, string> {
  const changes = new Map<string, string>();
  for (const [key, write] of Object.entries(WRITERS) as [keyof typeof FILES, Writer][]) {
    const path = FILES[key];
    const text = files.read(path);
    if (text === undefined) continue;
    const wanted = write(text, s);
    if (wanted !== text) changes.set(path, wanted);
  }
  return changes;
}

/** "@capacitor-firebase/authentication" → "capacitor-firebase-authentication", as Gradle names it. */
const gradleProject = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');

/** Capacitor plugins imported by the app's sources. */
export function importedPlugins(sources: readonly string[]): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(
      /(?:from\s+|import\s*\(\s*)'(@capacitor(?:-[a-z]+)?\/[a-z-]+)'/g,
    )) {
      if (m[1] !== '@capacitor/core' && m[1] !== '@capacitor/cli') found.add(m[1]);
    }
  }
  return [...found].sort();
}

/** What is out of step, one line each; empty when the projects are in step. */
export function findProblems(
  files: ProjectFiles,
  s: NativeSettings,
  plugins: readonly string[],
  logo: string,
  drawing?: Drawing,
): string[] {
  const problems: string[] = [];
  const need = (key: keyof typeof FILES): string => {
    const text = files.read(FILES[key]);
    if (text === undefined) problems.push(`${FILES[key]} is missing`);
    return text ?? '';
  };

  for (const path of configure(files, s).keys()) {
    problems.push(`${path} does not carry the current settings: run \`npm run native -w app\``);
  }

  const manifest = need('manifest');
  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) {
      problems.push(`AndroidManifest.xml lacks the ${permission} permission`);
    }
  }
  const linkFilter =
    /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ??
    '';
  const linkData = `<data android:scheme="https" android:host="${s.linkHost}" android:pathPrefix="${s.linkPath}" />`;
  if (
    !linkFilter.includes('android.intent.action.VIEW') ||
    !linkFilter.includes('android.intent.category.BROWSABLE') ||
    !linkFilter.includes(linkData)
  ) {
    problems.push(
      `AndroidManifest.xml lacks the verified intent filter for https://${s.linkHost}${s.linkPath}`,
    );
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of s.paymentSchemes) {
    if (!queries.includes(`<data android:scheme="${scheme}" />`)) {
      problems.push(`AndroidManifest.xml does not declare the payment app scheme "${scheme}"`);
    }
  }
  if (!manifest.includes('android:resource="@drawable/app_icon"')) {
    problems.push('AndroidManifest.xml does not name the notification icon @drawable/app_icon');
  }
  if (!need('gradle').includes(`applicationId "${s.appId}"`)) {
    problems.push(`android/app/build.gradle does not build ${s.appId}`);
  }
  const namespace = /namespace "([^"]+)"/.exec(files.read(FILES.gradle) ?? '')?.[1] ?? '';
  const activity = `android/app/src/main/java/${namespace.replaceAll('.', '/')}/MainActivity.java`;
  if (!files.read(activity)?.includes(`package ${namespace};`)) {
    problems.push(`${activity} is missing or not in package ${namespace}`);
  }

  const plist = need('infoPlist');
  const asked =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  for (const scheme of s.paymentSchemes) {
    if (!asked.includes(`<string>${scheme}</string>`)) {
      problems.push(`Info.plist does not list the payment app scheme "${scheme}"`);
    }
  }
  if (!need('entitlements').includes(`<string>applinks:${s.linkHost}</string>`)) {
    problems.push(`App.entitlements lacks the associated domain applinks:${s.linkHost}`);
  }
  const pbxproj = need('pbxproj');
  if ((pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length < 2) {
    problems.push(
      'project.pbxproj does not sign the Debug and Release builds with App.entitlements',
    );
  }

  // Without its Google parts the plugin stops the app when asked for a Google account.
  if (s.googleSignIn && !/rgcfaIncludeGoogle = true/.test(need('variablesGradle'))) {
    problems.push('android/variables.gradle does not include Google sign-in (rgcfaIncludeGoogle)');
  }
  if (s.googleSignIn && !need('podfile').includes("pod 'CapacitorFirebaseAuthentication/Google'")) {
    problems.push('Podfile does not include CapacitorFirebaseAuthentication/Google');
  }

  // iOS hands the push plugin nothing unless the app delegate passes the registration on.
  if (
    plugins.includes('@capacitor/push-notifications') &&
    !need('appDelegate').includes('.capacitorDidRegisterForRemoteNotifications')
  ) {
    problems.push('AppDelegate.swift does not pass push registrations to the push plugin');
  }
  if (
    plugins.includes('@capacitor/push-notifications') &&
    !need('entitlements').includes('<key>aps-environment</key>')
  ) {
    problems.push('App.entitlements lacks aps-environment: iOS would refuse push registration');
  }

  const settingsGradle = need('settingsGradle');
  const buildGradle = need('buildGradle');
  const androidPlugins = need('androidPlugins');
  const podfile = need('podfile');
  for (const pkg of plugins) {
    const missing = [
      !settingsGradle.includes(`node_modules/${pkg}/android')`) && 'capacitor.settings.gradle',
      !buildGradle.includes(`implementation project(':${gradleProject(pkg)}')`) &&
        'capacitor.build.gradle',
      !androidPlugins.includes(`"pkg": "${pkg}"`) && 'capacitor.plugins.json',
      !podfile.includes(`node_modules/${pkg}'`) && 'Podfile',
    ].filter(Boolean);
    if (missing.length > 0) {
      problems.push(`plugin ${pkg} is used by the app but missing from ${missing.join(', ')}`);
    }
  }

  const built = files.mtime(FILES.dist);
  const builtHtml = files.read(FILES.dist);
  if (built === undefined) problems.push('dist/index.html is missing: build the web bundle first');
  for (const key of ['androidWeb', 'iosWeb'] as const) {
    const copied = files.mtime(FILES[key]);
    if (copied === undefined) problems.push(`${FILES[key]} is missing: run \`npx cap sync\``);
    else if (built !== undefined && (copied < built || files.read(FILES[key]) !== builtHtml)) {
      problems.push(`${FILES[key]} is older than the web build: run \`npx cap sync\``);
    }
  }

  for (const asset of nativeAssets(logo)) {
    const png = files.bytes(asset.output);
    const size = pngSize(png);
    if (!png || !size) problems.push(`${asset.output} is missing: run \`npm run assets -w app\``);
    else if (size.width !== asset.width || size.height !== asset.height) {
      problems.push(
        `${asset.output} is ${size.width}×${size.height}, not ${asset.width}×${asset.height}`,
      );
    } else if (
      drawing &&
      !asset.svg.includes('<text') &&
      !alike(drawing.decode(png), drawing.render(asset.svg, asset.width))
    ) {
      // Lettering depends on the fonts a machine has; the icons have none.
      problems.push(
        `${asset.output} is not drawn from the shuttle mark: run \`npm run assets -w app\``,
      );
    }
  }
  return problems;
}
