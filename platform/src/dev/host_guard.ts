import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { fail } from '../api/envelope';

// Developer pages show live sign-in codes, move the clock and send pushes. A loopback caller is
// not enough: a web page whose own name was re-pointed at 127.0.0.1 (DNS rebinding) arrives from
// loopback too, but with its own name in Host; a page elsewhere can still make the browser on
// this machine send a form or a fetch here, naming its own origin. So Host must name this
// machine and port, an Origin or Referer must be this platform's own, and a body must be JSON
// (which a page cannot send across origins without asking first).

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function loopbackHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

/** Paths of the developer routes; they never carry CORS headers. */
export function isDeveloperPath(url: string): boolean {
  return url.startsWith('/dev/') || url === '/dev' || url.startsWith('/cloud/messaging/send');
}

function ownOrigin(value: string, hosts: Set<string>): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' && hosts.has(url.host);
  } catch {
    return false;
  }
}

function jsonOrNoBody(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  if (type === undefined) return true;
  return /^application\/json\s*(;|$)/i.test(type);
}

/**
 * An onRequest hook for developer routes: anything not addressed to this machine by its
 * loopback name and the platform's port, sent on by a proxy, or coming from another origin
 * gets the plain "not found" answer; a body that is not JSON is refused.
 */
export function developerOnly(deps: Pick<Deps, 'settings' | 'clock'>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The port the request really came in on; the setting for requests made in-process.
    const hosts = loopbackHosts(request.socket?.localPort ?? deps.settings.port);
    const host = (request.headers.host ?? '').toLowerCase();
    const { origin, referer } = request.headers;
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (
      !LOOPBACK.has(request.socket?.remoteAddress ?? request.ip) ||
      !hosts.has(host) ||
      forwarded ||
      (origin !== undefined && !ownOrigin(origin, hosts)) ||
      (referer !== undefined && !ownOrigin(referer, hosts))
    ) {
      return reply.status(404).send(fail(deps.clock, 'Alamat tidak ditemukan'));
    }
    if (!jsonOrNoBody(request)) {
      return reply.status(415).send(fail(deps.clock, 'Permintaan harus berformat JSON'));
    }
  };
}
