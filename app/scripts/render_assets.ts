// Renders the SVG sources in assets_src/ to the PNGs the screens name, at twice their
// drawn size, and the native projects' icons and launch screens (scripts/native_assets.ts).
// Run from app/: npx tsx scripts/render_assets.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { nativeAssets } from './native_assets';

/**
 * Resolved from this module's own URL, app/scripts, and one level up, so the source and output
 * paths hold whatever directory the script is started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets_src');
const outDir = join(appDir, 'public');

/** Source file, output path under public/, rendered width in px. */
const ASSETS: readonly [string, string, number][] = [
  ['logo3', 'assets/images/logo3.png', 600],
  ['trivelalogoshuttle', 'assets/trivelalogoshuttle.png', 480],
  ['favicon', 'favicon.png', 192],
  ['nothing', 'assets/nothing.png', 480],
  ['auth', 'assets/auth.png', 480],
  ['verified', 'assets/verified.png', 192],
  ['google_icon', 'assets/google_icon.png', 96],
  ['email', 'assets/email.png', 96],
  ['handphone', 'assets/handphone.png', 96],
  ['ic_local_reservation', 'assets/ic_local_reservation.png', 96],
  ['ic_layanan', 'assets/ic_layanan.png', 96],
  ['ic_inbox', 'assets/ic_inbox.png', 96],
  ['ic_kursi_available', 'assets/ic_kursi_available.png', 128],
  ['ic_kursi_selected', 'assets/ic_kursi_selected.png', 128],
  ['ic_kursi_sold', 'assets/ic_kursi_sold.png', 128],
  ['ic_kursi_sale', 'assets/ic_kursi_sale.png', 128],
  ['ic_kursi_sale_selected', 'assets/ic_kursi_sale_selected.png', 128],
  ['ic_kursi_sale_sold', 'assets/ic_kursi_sale_sold.png', 128],
  ['ic_kursi_driver', 'assets/ic_kursi_driver.png', 128],
  ['ic_content_copy', 'assets/ic_content_copy.png', 96],
  ['ic_kode_pembayaran', 'assets/ic_kode_pembayaran.png', 96],
  ['ic_kode_booking', 'assets/ic_kode_booking.png', 96],
  ['ic_harga_tiket', 'assets/ic_harga_tiket.png', 96],
  ['ic_diskon', 'assets/ic_diskon.png', 96],
  ['ic_biaya_admin', 'assets/ic_biaya_admin.png', 96],
  ['ic_total_bayar', 'assets/ic_total_bayar.png', 96],
  ['ic_metode_pembayaran', 'assets/ic_metode_pembayaran.png', 96],
  ['ic_batas_bayar', 'assets/ic_batas_bayar.png', 96],
];

// The word marks are set in DejaVu Sans; Debian ships it as fonts-dejavu-core.
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';

/**
 * With the DejaVu directory present, that directory is the sole font source, so lettering doesn't
 * depend on what else the machine has installed. Without it the system's fonts are loaded, and the
 * same SVG may come out in another typeface.
 */
function fonts() {
  return existsSync(FONT_DIR)
    ? { fontDirs: [FONT_DIR], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' }
    : { loadSystemFonts: true };
}

/**
 * Only the width is fixed, so the height follows from the drawing's own proportions. An existing
 * PNG at the target is overwritten. The return value is the encoded file's size in bytes, which
 * both loops below add up.
 */
function renderSvg(svg: string, width: number, target: string): number {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fonts() })
    .render()
    .asPng();
  // writeFileSync creates no directories, so the parent must exist first; with recursive set, one
  // that already exists is no error.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  return png.length;
}

const report = (output: string, width: number, size: number) =>
  console.log(
    `${output.padEnd(40)} ${String(width).padStart(4)} px  ${(size / 1024).toFixed(1)} KB`,
  );

let total = 0;
// The favicon row, for example, reads assets_src/favicon.svg and writes public/favicon.png 192 px
// wide. A missing source throws and ends the run, leaving the PNGs written before it in place.
for (const [source, output, width] of ASSETS) {
  const svg = readFileSync(join(srcDir, `${source}.svg`), 'utf8');
  const size = renderSvg(svg, width, join(outDir, output));
  total += size;
  report(output, width, size);
}
console.log(`${ASSETS.length} images, ${(total / 1024).toFixed(1)} KB`);

const logo = readFileSync(join(srcDir, 'logo3.svg'), 'utf8');
const natives = nativeAssets(logo);
let nativeTotal = 0;
for (const asset of natives) {
  // Native outputs are joined to the app directory itself, not to public/ as in the loop above.
  const size = renderSvg(asset.svg, asset.width, join(appDir, asset.output));
  nativeTotal += size;
  // The match is greedy and cuts through the last /res/ or /Assets.xcassets/, so a path ending in
  // /res/a/b.png is reported as a/b.png. A path with neither is printed whole.
  report(asset.output.replace(/^.*\/(res|Assets\.xcassets)\//, ''), asset.width, size);
}
console.log(`${natives.length} native images, ${(nativeTotal / 1024).toFixed(1)} KB`);
