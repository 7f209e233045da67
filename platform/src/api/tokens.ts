import { randomBytes, createHash } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { Refusal, ok } from './envelope';
import { formFields } from './fields';
import { sameSecret } from './same_secret';

// Client-credentials tokens: random, expiring, kept only as a hash. The app takes a fresh one
// before every request, so issuing must stay cheap whatever the number alive and must not
// wait on the disk: tokens are checked in memory and written behind in batches, read back at
// start, so a token survives a restart and issuing still works when the disk refuses writes.

const FLUSH_BATCH = 5_000;
const SWEEP_BATCH = 2_000;
/** Unwritten tokens kept while the disk refuses them; beyond this new ones live in memory only. */
const MAX_PENDING = 200_000;

function digest(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export class TokenStore {
  // Keyed by the raw hash as a one-byte string. The value packs the expiry (whole seconds since
  // the store began) with the client's index into one small integer: a million live tokens
  // then hold no objects for the collector to trace but their keys. Insertion order is issue
  // order, and every token lives as long, so expiry runs front to back.
  private readonly live = new Map<string, number>();
  private pending: [hash: string, clientId: string, expiresAt: number][] = [];
  private writeFailing = false;
  private readonly clientIds: string[];
  private readonly base: number;

  constructor(
    private readonly deps: Pick<Deps, 'db' | 'clock' | 'settings'>,
    private readonly log?: FastifyBaseLogger,
  ) {
    this.clientIds = deps.settings.clients.map((c) => c.client_id);
    this.base = Math.floor(deps.clock.now().getTime() / 1000);
    const rows = deps.db
      .prepare(
        'SELECT token_hash, client_id, expires_at FROM access_tokens WHERE expires_at >= ? ORDER BY id',
      )
      .all(deps.clock.now().getTime()) as {
      token_hash: string;
      client_id: string;
      expires_at: number;
    }[];
    for (const row of rows) {
      if (!this.clientIds.includes(row.client_id)) continue;
      this.live.set(
        Buffer.from(row.token_hash, 'hex').toString('latin1'),
        this.pack(row.client_id, row.expires_at),
      );
    }
  }

  private pack(clientId: string, expiresAt: number): number {
    const seconds = Math.floor(expiresAt / 1000) - this.base;
    return seconds * this.clientIds.length + this.clientIds.indexOf(clientId);
  }

  private unpack(value: number): { clientId: string; expiresAt: number } {
    const seconds = Math.floor(value / this.clientIds.length);
    return {
      clientId: this.clientIds[value - seconds * this.clientIds.length],
      expiresAt: (this.base + seconds) * 1000,
    };
  }

  /** Whether the credentials name a registered client. */
  knows(clientId: string, clientSecret: string): boolean {
    const client = this.deps.settings.clients.find((c) => c.client_id === clientId);
    return client !== undefined && sameSecret(client.client_secret, clientSecret);
  }

  issue(
    clientId: string,
    clientSecret: string,
  ): { access_token: string; token_type: string; expires_in: number } {
    if (!this.knows(clientId, clientSecret)) {
      throw new Refusal('Client tidak dikenal atau secret salah', 401);
    }
    const token = randomBytes(32).toString('base64url');
    const ttl = this.deps.settings.tokenTtlSeconds;
    const hash = digest(token);
    const expiresAt = this.deps.clock.now().getTime() + ttl * 1000;
    this.live.set(hash.toString('latin1'), this.pack(clientId, expiresAt));
    if (this.pending.length < MAX_PENDING)
      this.pending.push([hash.toString('hex'), clientId, expiresAt]);
    return { access_token: token, token_type: 'Bearer', expires_in: ttl };
  }

  /** The client id of a valid bearer header; throws a refusal otherwise. */
  verify(authorization: string | undefined): string {
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '');
    if (!match) throw new Refusal('Token tidak valid', 401, 'Unauthorized');
    const value = this.live.get(digest(match[1]).toString('latin1'));
    const entry = value === undefined ? undefined : this.unpack(value);
    if (!entry || entry.expiresAt < this.deps.clock.now().getTime()) {
      throw new Refusal('Token tidak valid atau kedaluwarsa', 401, 'Unauthorized');
    }
    return entry.clientId;
  }

  get liveCount(): number {
    return this.live.size;
  }

  /** Writes the tokens issued since the last call; on a refusing disk they wait for the next. */
  flush(): void {
    while (this.pending.length > 0) {
      const batch = this.pending.slice(0, FLUSH_BATCH);
      try {
        const insert = this.deps.db.prepare(
          'INSERT INTO access_tokens (token_hash, client_id, expires_at) VALUES (?, ?, ?)',
        );
        this.deps.db.transaction(() => {
          for (const row of batch) insert.run(...row);
        })();
      } catch (error) {
        if (!this.writeFailing) this.log?.error({ err: error }, 'tokens cannot be written');
        this.writeFailing = true;
        return;
      }
      this.writeFailing = false;
      this.pending = this.pending.slice(batch.length);
    }
  }

  /**
   * Forgets expired tokens: from memory front to back, from disk one bounded batch per call.
   * Answers whether expired rows may remain on disk.
   */
  sweep(): boolean {
    const now = this.deps.clock.now().getTime();
    for (const [hash, value] of this.live) {
      if (this.unpack(value).expiresAt >= now) break;
      this.live.delete(hash);
    }
    const { changes } = this.deps.db
      .prepare(
        'DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at < ? LIMIT ?)',
      )
      .run(now, SWEEP_BATCH);
    return changes === SWEEP_BATCH;
  }
}

export function registerTokenRoute(app: FastifyInstance, deps: Deps): void {
  app.post('/client_token.php', async (request) => {
    const fields = formFields(request);
    if (fields.get('grant_type') !== 'client_credentials') {
      throw new Refusal('grant_type harus client_credentials');
    }
    const clientId = fields.get('client_id') ?? '';
    const secret = fields.get('client_secret') ?? '';
    // Only a known client gets a window of its own: made-up ids all count as their address.
    const known = deps.tokens.knows(clientId, secret);
    deps.limits.tokens.hit(known ? `${clientId}|${request.ip}` : `?|${request.ip}`);
    return ok(deps.clock, deps.tokens.issue(clientId, secret));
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
