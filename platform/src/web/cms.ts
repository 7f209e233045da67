/*
 * Loads a JSON document of banners and pop-ups when the routes are registered, serves both lists
 * as JSON and draws the pictures the document describes as PNGs. The whole document is checked
 * before any of these routes exists, so the handlers work on typed data held in memory, and a
 * change to the file needs a restart. A picture is rendered on its first request and then answered
 * from a map. The pixel work in drawLettered is shared with the service cards in info_pages.ts.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { readJsonDocument, withPlatformBase } from '../cloud/documents';
import { Refusal } from '../api/envelope';
import { sendPng } from './html';
import { encodePng, GLYPHS } from './png';

// The operator's content service: banners and pop-ups from a JSON document (CMS_FILE),
// with images drawn here from the document's own descriptions.

type Rgb = [number, number, number];

interface Entry {
  url: string;
  name: string;
}

interface ImageSpec {
  kind: 'banner' | 'popup';
  lines: string[];
  from: Rgb;
  to: Rgb;
}

interface CmsDocument {
  banners: Entry[];
  popups: Entry[];
  images: Record<string, ImageSpec>;
}

/**
 * Checks the document's image names and the requested file names alike, so an image that loads can
 * also be asked for by URL.
 */
const IMAGE_NAME = /^([a-z0-9_]{1,60})\.png$/;
const SIZES = { banner: [640, 340], popup: [540, 720] } as const;

function isRgb(value: unknown): value is Rgb {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((c) => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= 255)
  );
}

function entries(value: unknown, what: string): Entry[] {
  if (!Array.isArray(value)) throw new Error(`${what} must be a list`);
  return value.map((item: unknown) => {
    const { url, name } = (item ?? {}) as Record<string, unknown>;
    if (typeof url !== 'string' || typeof name !== 'string') {
      throw new Error(`${what}: every entry needs a text "url" and "name"`);
    }
    // Copies just these two fields, so extra keys in the document do not reach the app.
    return { url, name };
  });
}

/** Reads and checks the document once: a broken file stops the platform at start. */
export function readCmsDocument(file: string): CmsDocument {
  const raw = readJsonDocument(file) as Record<string, unknown>;
  const images: Record<string, ImageSpec> = {};
  for (const [name, spec] of Object.entries((raw.images ?? {}) as Record<string, unknown>)) {
    // A null spec becomes an empty object and fails the checks below, so the error can name the
    // image.
    const { kind, lines, from, to } = (spec ?? {}) as Record<string, unknown>;
    if (
      !IMAGE_NAME.test(`${name}.png`) ||
      (kind !== 'banner' && kind !== 'popup') ||
      !Array.isArray(lines) ||
      !lines.every((line) => typeof line === 'string') ||
      !isRgb(from) ||
      !isRgb(to)
    ) {
      throw new Error(`cms image "${name}" is not valid`);
    }
    images[name] = { kind, lines, from, to };
  }
  return {
    banners: entries(raw.banners, 'banners'),
    popups: entries(raw.popups, 'popups'),
    images,
  };
}

/** A diagonal gradient with the lines lettered in white, centred. */
export function drawCmsImage(spec: ImageSpec): Buffer {
  const [width, height] = SIZES[spec.kind];
  return drawLettered(width, height, spec, 12);
}

/**
 * The same drawing at any size; `maxScale` bounds the letters' pixel size, so a short
 * word on a small picture stays a word and not a few huge blocks.
 */
export function drawLettered(
  width: number,
  height: number,
  spec: Pick<ImageSpec, 'lines' | 'from' | 'to'>,
  maxScale: number,
): Buffer {
  const lines = spec.lines.map((line) => line.toUpperCase().slice(0, 14));
  const longest = Math.max(1, ...lines.map((line) => line.length));
  // A letter is 5 by 7 cells in a slot of 6 by 10; 40 pixels of height and 60 of width stay free
  // as margins. Two lines of at most 10 letters on a 640 by 340 banner allow 15 by height and 9 by
  // width, so the scale is 9. The lower bound of 2 wins over both fits.
  const fitsHeight = Math.floor((height - 40) / (lines.length * 10));
  const scale = Math.max(
    2,
    Math.min(maxScale, fitsHeight, Math.floor((width - 60) / (longest * 6))),
  );
  const lineHeight = 10 * scale;
  // The 3 blank rows under the last line do not count as text, hence the added 3 * scale: in the
  // banner example top is floor((340 - 180 + 27) / 2) = 93.
  const top = Math.floor((height - lines.length * lineHeight + 3 * scale) / 2);
  return encodePng(width, height, (x, y) => {
    const row = Math.floor((y - top) / lineHeight);
    const line = lines[row];
    if (y >= top && line !== undefined) {
      // Each line is centred on its own length, less the blank column after its last letter: 10
      // letters at scale 9 are 531 pixels wide and start at x = 54.
      const left = Math.floor((width - (line.length * 6 - 1) * scale) / 2);
      const gx = Math.floor((x - left) / scale);
      const gy = Math.floor((y - top - row * lineHeight) / scale);
      const glyph = GLYPHS[line[Math.floor(gx / 6)] ?? ''];
      // Column 5 of a slot and rows 7 to 9 are the gaps between letters and lines. A character
      // without a glyph leaves the gradient showing.
      if (x >= left && gx % 6 < 5 && gy < 7 && glyph?.[gy * 5 + (gx % 6)] === '1') {
        return [255, 255, 255];
      }
    }
    // Runs from 0 in the top left corner to just under 1 in the bottom right, so both axes weigh
    // the same.
    const t = (x / width + y / height) / 2;
    return spec.from.map((c, i) => Math.round(c + (spec.to[i] - c) * t)) as Rgb;
  });
}

export function registerCms(app: FastifyInstance, deps: Deps): void {
  const cms = readCmsDocument(deps.settings.cmsFile);
  // The public address is filled in per answer: it is known only once the platform listens.
  const answer = (result: Entry[]) => ({
    operator: { status: 'OK', result: withPlatformBase(result, deps.settings.publicBaseUrl) },
  });
  app.get('/web/api/cms/getBanner', async () => answer(cms.banners));
  app.get('/web/api/cms/getPopup', async () => answer(cms.popups));

  const drawn = new Map<string, Buffer>();
  app.get('/web/cms/images/:file', async (request, reply) => {
    const name = IMAGE_NAME.exec(String((request.params as { file?: string }).file ?? ''))?.[1];
    // The own-key test keeps inherited names such as "constructor", which fit the pattern, from
    // counting as images.
    const spec = name && Object.hasOwn(cms.images, name) ? cms.images[name] : undefined;
    if (!name || !spec) throw new Refusal('Gambar tidak ditemukan', 404);
    let png = drawn.get(name);
    if (!png) {
      png = drawCmsImage(spec);
      drawn.set(name, png);
    }
    return sendPng(reply, png);
  });
}
