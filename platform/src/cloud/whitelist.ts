/*
 * Serves one GET route that lists the platform's public base address to callers whose decoded
 * Basic credentials match the configured ones; others get a 401 with a Basic challenge.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { sameSecret } from '../api/same_secret';

// The whitelist document at the payment base address, behind HTTP Basic. Without
// configured credentials every request is refused: there is no built-in password.

function credentialsOf(request: FastifyRequest): string | undefined {
  // A missing header becomes an empty string and fails the match, as does a value over 400
  // characters.
  const match = /^Basic ([A-Za-z0-9+/=]{1,400})$/.exec(request.headers.authorization ?? '');
  // "dXNlcjpwYXNz" decodes to "user:pass", so the setting must hold the whole pair, colon
  // included.
  return match ? Buffer.from(match[1], 'base64').toString('utf8') : undefined;
}

function refuse(reply: FastifyReply) {
  return reply
    .status(401)
    .header('WWW-Authenticate', 'Basic realm="whitelist"')
    .send({ status: 'FAILED', pesan: 'Tidak diizinkan' });
}

export function registerWhitelist(app: FastifyInstance, deps: Deps): void {
  app.get('/web/whitelist-url', async (request, reply) => {
    const expected = deps.settings.whitelistCredentials;
    const given = credentialsOf(request);
    if (expected === '' || given === undefined || !sameSecret(given, expected))
      return refuse(reply);
    reply.header('Cache-Control', 'no-store');
    return {
      status: 'OK',
      whitelist: [deps.settings.publicBaseUrl],
      updated: deps.clock.now().toISOString(),
    };
  });
}
