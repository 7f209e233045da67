import { Resvg } from '@resvg/resvg-js';
import type { Drawing } from './native_projects';

const NO_FONTS = { loadSystemFonts: false };

/** An SVG drawn as a PNG at `width`, without system fonts (for drawings without lettering). */
export function renderPng(svg: string, width: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: NO_FONTS })
    .render()
    .asPng();
}

/** The check's view of a drawing: its pixels, and a committed PNG's, decoded alike. */
export const resvgDrawing: Drawing = {
  render: (svg, width) =>
    new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: NO_FONTS }).render().pixels,
  decode: (png) => {
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const [width, height] = [view.getUint32(16), view.getUint32(20)];
    const data = Buffer.from(png).toString('base64');
    const frame =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image href="data:image/png;base64,${data}" width="${width}" height="${height}"/></svg>`;
    return new Resvg(frame, { font: NO_FONTS }).render().pixels;
  },
};
