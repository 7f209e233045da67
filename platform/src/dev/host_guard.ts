import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { fail } from '../api/envelope';

// Developer pages show live sign-in codes and send pushes. A loopback caller is not enough:
// a web page whose own name was re-pointed at 127.0.0.1 (DNS rebinding) arrives from loopback
// too, but with its own name in Host. So both must name this machine and this port.

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function loopbackHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

/**
 * An onRequest hook for developer routes: anything not addressed to this machine by its
 * loopback name and the platform's port gets the plain "not found" answer.
 */
export function developerOnly(deps: Pick<Deps, 'settings' | 'clock'>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The port the request really came in on; the setting for requests made in-process.
    const hosts = loopbackHosts(request.socket?.localPort ?? deps.settings.port);
    const host = (request.headers.host ?? '').toLowerCase();
    if (!LOOPBACK.has(request.ip) || !hosts.has(host)) {
      return reply.status(404).send(fail(deps.clock, 'Alamat tidak ditemukan'));
    }
  };
}
