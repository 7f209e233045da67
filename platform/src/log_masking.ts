import type { FastifyRequest } from 'fastify';

// Some addresses carry values that act as credentials: a booking code reads and changes a
// booking, a ticket number fetches its QR image, a push token reads its stream, a phone number
// reads an inbox, the WhatsApp-verify address holds its access token and a sign-in reference.
// The log keeps the route and drops those values: a matched route is written as its pattern
// with every parameter masked, an address no route knows with every segment but plain lower-case
// words masked (codes, numbers and tokens are upper case, digits or mixed; a code may hold no
// digit at all), and every query value is masked.

function maskedPath(path: string, route: string | undefined): string {
  if (route !== undefined && route !== '') {
    return route
      .split('/')
      .map((segment) => (segment.startsWith(':') || segment.includes('*') ? '***' : segment))
      .join('/');
  }
  return path
    .split('/')
    .map((segment) => (/^[a-z_-]*$/.test(segment) && segment.length <= 40 ? segment : '***'))
    .join('/');
}

/** The address with credential-like path segments and every query value masked. */
export function maskUrl(url: string, route?: string): string {
  const at = url.indexOf('?');
  const path = maskedPath(at < 0 ? url : url.slice(0, at), route);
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
    url: maskUrl(request.url, request.routeOptions?.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
