import { randomBytes, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { Refusal, ok } from './envelope';
import { formFields } from './fields';
import { sameSecret } from './same_secret';

// Client-credentials tokens: random, expiring, kept only as a hash.

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class TokenStore {
  constructor(private readonly deps: Pick<Deps, 'db' | 'clock' | 'settings'>) {
    deps.db.exec(
      'CREATE TABLE IF NOT EXISTS access_tokens (token_hash TEXT PRIMARY KEY, client_id TEXT NOT NULL, expires_at INTEGER NOT NULL)',
    );
  }

  issue(
    clientId: string,
    clientSecret: string,
  ): { access_token: string; token_type: string; expires_in: number } {
    const client = this.deps.settings.clients.find((c) => c.client_id === clientId);
    if (!client || !sameSecret(client.client_secret, clientSecret)) {
      throw new Refusal('Client tidak dikenal atau secret salah', 401);
    }
    const token = randomBytes(32).toString('base64url');
    const now = this.deps.clock.now().getTime();
    const ttl = this.deps.settings.tokenTtlSeconds;
    this.deps.db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(now);
    this.deps.db
      .prepare('INSERT INTO access_tokens (token_hash, client_id, expires_at) VALUES (?, ?, ?)')
      .run(hash(token), clientId, now + ttl * 1000);
    return { access_token: token, token_type: 'Bearer', expires_in: ttl };
  }

  /** The client id of a valid bearer header; throws a refusal otherwise. */
  verify(authorization: string | undefined): string {
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '');
    if (!match) throw new Refusal('Token tidak valid', 401, 'Unauthorized');
    const row = this.deps.db
      .prepare('SELECT client_id, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(hash(match[1])) as { client_id: string; expires_at: number } | undefined;
    if (!row || row.expires_at < this.deps.clock.now().getTime()) {
      throw new Refusal('Token tidak valid atau kedaluwarsa', 401, 'Unauthorized');
    }
    return row.client_id;
  }
}

export function registerTokenRoute(app: FastifyInstance, deps: Deps): void {
  app.post('/client_token.php', async (request) => {
    const fields = formFields(request);
    if (fields.get('grant_type') !== 'client_credentials') {
      throw new Refusal('grant_type harus client_credentials');
    }
    const issued = deps.tokens.issue(
      fields.get('client_id') ?? '',
      fields.get('client_secret') ?? '',
    );
    return ok(deps.clock, issued);
  });
}

type WithClient = FastifyRequest & { clientId?: string };

/** Hook for every protected route: refuses without data when the token is not valid. */
export function requireToken(deps: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    (request as WithClient).clientId = deps.tokens.verify(request.headers.authorization);
  };
}

/** The client the token named; "" on a route without the hook. */
export function clientIdOf(request: FastifyRequest): string {
  return (request as WithClient).clientId ?? '';
}
