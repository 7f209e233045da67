import type { FastifyReply } from 'fastify';

// The shell every operator page shares: phone-width, no external resources, no script.

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export { rupiah } from '../display_format';

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f3f7; color: #1d1d2b; line-height: 1.45; }
  header { background: #05021C; color: #fff; padding: 16px; font-size: 18px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  ul, ol { padding-left: 20px; margin: 8px 0; }
  li { margin-bottom: 4px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); overflow-wrap: break-word; }
  .row { display: flex; flex-wrap: wrap; justify-content: space-between; align-items: baseline; padding: 6px 0; gap: 12px; }
  .row > * { min-width: 0; overflow-wrap: anywhere; }
  .row + .row { border-top: 1px solid #eeeef3; }
  .row > :last-child { text-align: right; }
  .nowrap { white-space: nowrap; }
  .label { color: #6b6b7b; }
  .total { font-size: 22px; font-weight: 700; color: #007A5E; }
  .code { font-size: 20px; font-weight: 700; letter-spacing: 1px; }
  .status { display: inline-block; padding: 4px 10px; border-radius: 12px; color: #fff; font-weight: 600; font-size: 13px; overflow-wrap: anywhere; }
  .BOOKED { background: #f0a500; color: #1d1d2b; } .PAID { background: #01AD85; color: #1d1d2b; } .CANCELLED { background: #c62828; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 10px; background: #01AD85; color: #05021C; font-size: 17px; font-weight: 600; }
  p { margin: 8px 0; }
  p.note, .note { color: #6b6b7b; font-size: 14px; }`;

/** A whole page: `heading` is the bar's text, `extraStyle` what one page adds. */
export function page(title: string, heading: string, body: string, extraStyle = ''): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}</style></head><body><header>${escapeHtml(heading)}</header><main>${body}</main></body></html>`;
}

/**
 * Operator pages open in the app's web view, which in a browser is a frame of the app's page:
 * only the app's own origins may frame them (so "Bayar Sekarang" cannot be overlaid elsewhere).
 */
export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  const framers = reply.server.settings.appOrigins.join(' ');
  return (
    reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${framers}`,
      )
      .header('Cache-Control', 'no-store')
      // frame-ancestors names who may frame; X-Frame-Options would forbid the app's other origins.
      .removeHeader('X-Frame-Options')
      .send(html)
  );
}

/** A generated image; by default cached for a day, as logos and icons do not change. */
export function sendPng(
  reply: FastifyReply,
  png: Buffer,
  cacheControl = 'public, max-age=86400',
): FastifyReply {
  return reply.header('Content-Type', 'image/png').header('Cache-Control', cacheControl).send(png);
}
