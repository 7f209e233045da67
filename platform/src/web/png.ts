/*
 * Turns a short text and a background colour into a complete PNG in memory, with zlib supplying
 * only compression and the checksum. The logo function cleans the text, asks the layout function
 * for scale and margins, and hands the encoder a callback that decides a pixel's colour from the
 * glyph bitmaps. The encoder calls it once per pixel, row by row, then wraps the bytes into
 * chunks. Nothing is cached, so each call builds the whole image again.
 */
import { crc32, deflateSync } from 'node:zlib';

// A minimal RGB PNG writer for the generated channel logos.

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the four type letters as well; a
  // decoder rejects the chunk if either is computed over the wrong bytes.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  // A row is one filter byte plus three bytes per pixel: at width 160 that is 481 bytes, so 64
  // rows take 30,784.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 capitals and digits, enough to letter a channel code on its logo.
export const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001110011010110011100011000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
};

/** Where a channel logo's letters go: long names (nine letters) are drawn smaller, never cut. */
export function logoLayout(count: number) {
  const width = 160;
  const height = 64;
  // A letter takes six units, five of glyph and one of gap, and the last gap is dropped. Eight
  // letters at scale 3 need 141 pixels and fit in 152; nine need 159, so they fall to scale 2 and
  // 106 pixels.
  const scale = count * 6 * 3 - 3 <= width - 8 ? 3 : 2;
  const textWidth = count * 6 * scale - scale;
  const left = Math.max(4, Math.floor((width - textWidth) / 2));
  const top = Math.floor((height - 7 * scale) / 2);
  return { width, height, scale, left, top, textWidth };
}

export function logoPng(text: string, color: [number, number, number]): Buffer {
  const letters = text
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 9);
  const { width, height, scale, left, top } = logoLayout(letters.length);
  return encodePng(width, height, (x, y) => {
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    const index = Math.floor(gx / 6);
    const col = gx % 6;
    // Left of the text `col` can be negative and would pass `col < 5`, so the `x >= left` test is
    // needed too.
    if (x >= left && y >= top && gy < 7 && index < letters.length && col < 5) {
      const glyph = GLYPHS[letters[index]];
      if (glyph && glyph[gy * 5 + col] === '1') return [255, 255, 255];
    }
    return color;
  });
}
