import type { FastifyRequest } from 'fastify';

// Some addresses carry values that act as credentials: a booking code reads and changes a
// booking, a ticket number fetches its QR image, a push token reads its stream, a phone number
// reads an inbox. The log keeps the route and drops those values.

const SECRET_PATHS: [RegExp, string][] = [
  [/^\/web\/bayar\/[^/?]*/, '/web/bayar/***'],
  [/^\/web\/qr\/[^/?]*/, '/web/qr/***'],
];

/** The address with credential-like path segments and every query value masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  let path = at < 0 ? url : url.slice(0, at);
  for (const [pattern, masked] of SECRET_PATHS) path = path.replace(pattern, masked);
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=***`;
    })
    .join('&');
  return `${path}?${query}`;
}

/** Replaces Fastify's request serialiser: the same members, the address masked. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: maskUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
