// The launcher icons, launch screens and notification icon of the Android and iOS projects,
// drawn from the same shuttle mark as the web logo, in every size the projects expect.

/** SVG text, output path under app/, and the pixel size it is rendered at. */
export interface NativeAsset {
  svg: string;
  output: string;
  width: number;
  height: number;
}

const BRAND = '#05021C';
const GREEN = '#01AD85';
const SPLASH_BACKGROUND = '#F8F7F7';

// The van of assets_src/favicon.svg, in its own units: x 8..114, y 12..59.
const VAN_BOX = { x: 8, y: 12, width: 106, height: 47 };
const VAN_BODY =
  'M8 40 V24 Q8 14 18 13 L78 12 Q88 12 96 20 L110 32 Q114 35 114 40 V46 Q114 50 110 50 H12 Q8 50 8 46 Z';
const VAN_WINDOWS =
  '<rect x="18" y="18" width="16" height="12" rx="2"/>' +
  '<rect x="38" y="18" width="16" height="12" rx="2"/>' +
  '<rect x="58" y="18" width="16" height="12" rx="2"/>' +
  '<path d="M80 18 H89 L101 31 H80 Z"/>';

/** Places the van `width` units wide with its centre at (cx, cy). */
function placed(width: number, cx: number, cy: number, content: string): string {
  const scale = width / VAN_BOX.width;
  const x = cx - (VAN_BOX.x + VAN_BOX.width / 2) * scale;
  const y = cy - (VAN_BOX.y + VAN_BOX.height / 2) * scale;
  return `<g transform="translate(${x.toFixed(3)} ${y.toFixed(3)}) scale(${scale.toFixed(5)})">${content}</g>`;
}

/** A white van with navy windows and the green stripe, for a navy ground. */
function whiteVan(): string {
  return (
    `<path d="${VAN_BODY}" fill="#FFFFFF"/>` +
    `<g fill="${BRAND}">${VAN_WINDOWS}</g>` +
    `<rect x="8" y="37" width="106" height="4" fill="${GREEN}"/>` +
    `<circle cx="30" cy="50" r="9" fill="#FFFFFF" stroke="${BRAND}" stroke-width="3"/>` +
    `<circle cx="92" cy="50" r="9" fill="#FFFFFF" stroke="${BRAND}" stroke-width="3"/>`
  );
}

const svg = (size: number, body: string, height = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`;

/** Full-bleed navy square: the phone's launcher cuts its own shape (iOS, and the legacy icon's corners). */
export function squareIcon(rounded: boolean): string {
  return svg(
    100,
    `<rect width="100" height="100" rx="${rounded ? 18 : 0}" fill="${BRAND}"/>` +
      placed(72, 50, 50, whiteVan()),
  );
}

export function roundIcon(): string {
  return svg(
    100,
    `<circle cx="50" cy="50" r="50" fill="${BRAND}"/>` + placed(64, 50, 50, whiteVan()),
  );
}

/** Adaptive icon foreground: 108 units, the van inside the 66-unit circle every mask keeps. */
export function adaptiveForeground(): string {
  return svg(108, placed(56, 54, 54, whiteVan()));
}

/** Notification small icon: Android uses only its alpha, so the van is a white cut-out. */
export function notificationIcon(): string {
  const van =
    `<path d="${VAN_BODY}" fill="#FFFFFF"/>` +
    `<g fill="#000000">${VAN_WINDOWS}</g>` +
    `<circle cx="30" cy="50" r="9" fill="#FFFFFF"/><circle cx="92" cy="50" r="9" fill="#FFFFFF"/>` +
    `<circle cx="30" cy="50" r="4" fill="#000000"/><circle cx="92" cy="50" r="4" fill="#000000"/>`;
  return svg(
    24,
    `<mask id="cut">${placed(22, 12, 12, van)}</mask>` +
      `<rect width="24" height="24" fill="#FFFFFF" mask="url(#cut)"/>`,
  );
}

/** Launch screen: the web splash's logo on its light ground, `logoWidth` px wide. */
export function launchScreen(logo: string, width: number, height: number, logoWidth: number) {
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const logoHeight = logoWidth / 3; // the logo is drawn 300 by 100
  const x = (width - logoWidth) / 2;
  const y = (height - logoHeight) / 2;
  return svg(
    width,
    `<rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>` +
      `<svg x="${x}" y="${y}" width="${logoWidth}" height="${logoHeight}" viewBox="0 0 300 100">${inner}</svg>`,
    height,
  );
}

const RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// Launch screens in portrait pixels, the sizes the Android template draws per density.
const PORTRAIT_PX: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
// Same share of the screen as the web splash's 300 px logo on a 390 px phone.
const splashLogoDp = (shorterDp: number) => Math.min(300, shorterDp * 0.77);

export function nativeAssets(logo: string): NativeAsset[] {
  const assets: NativeAsset[] = [];
  const add = (image: string, output: string, width: number, height = width) =>
    assets.push({ svg: image, output, width: Math.round(width), height: Math.round(height) });

  for (const [density, scale] of DENSITIES) {
    add(squareIcon(true), `${RES}/mipmap-${density}/ic_launcher.png`, 48 * scale);
    add(roundIcon(), `${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale);
    add(adaptiveForeground(), `${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale);
    add(notificationIcon(), `${RES}/drawable-${density}/app_icon.png`, 24 * scale);
    const [w, h] = PORTRAIT_PX[density];
    const logoPx = splashLogoDp(w / scale) * scale;
    add(launchScreen(logo, w, h, logoPx), `${RES}/drawable-port-${density}/splash.png`, w, h);
    add(launchScreen(logo, h, w, logoPx), `${RES}/drawable-land-${density}/splash.png`, h, w);
  }
  add(launchScreen(logo, 480, 320, splashLogoDp(320)), `${RES}/drawable/splash.png`, 480, 320);

  const xcassets = 'ios/App/App/Assets.xcassets';
  add(squareIcon(false), `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024);
  // One 2732 square, cropped to fill: the logo stays inside the narrowest phone's middle.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    add(launchScreen(logo, 2732, 2732, 1000), `${xcassets}/Splash.imageset/${name}`, 2732);
  }
  return assets;
}
