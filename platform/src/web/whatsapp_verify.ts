import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { sameSecret } from '../api/same_secret';
import { normalisePhone } from '../api/accounts/identity';
import { signInVerified } from '../api/accounts/customers';
import { recordProof, webCallerOf } from '../api/accounts/proofs';

// The WhatsApp-verify service: a link sent over WhatsApp carries a single-use reference;
// the app posts it here (behind an access token in the path) and gets the customer of the
// verified number. Its answer is plain JSON, not the platform envelope.

export const LINK_TTL_MS = 10 * 60_000;
const MAX_LINKS = 2000;

interface Link {
  telp: string;
  expiresAt: number;
}

export class WhatsAppLinks {
  private readonly links = new Map<string, Link>();

  constructor(private readonly deps: Pick<Deps, 'clock'>) {}

  /** A fresh reference for a phone number, valid once for ten minutes. */
  mint(telp: string): { auth: string; expiresAt: number } {
    const now = this.deps.clock.now().getTime();
    for (const [auth, link] of this.links) if (link.expiresAt <= now) this.links.delete(auth);
    while (this.links.size >= MAX_LINKS) {
      const oldest = this.links.keys().next().value;
      if (oldest === undefined) break;
      this.links.delete(oldest);
    }
    const auth = randomBytes(24).toString('base64url');
    const expiresAt = now + LINK_TTL_MS;
    this.links.set(auth, { telp, expiresAt });
    return { auth, expiresAt };
  }

  /** The number a reference was minted for; the reference is spent either way. */
  take(auth: string): string | undefined {
    const link = this.links.get(auth);
    this.links.delete(auth);
    if (!link || link.expiresAt <= this.deps.clock.now().getTime()) return undefined;
    return link.telp;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    whatsAppLinks: WhatsAppLinks;
  }
}

export function registerWhatsAppVerify(app: FastifyInstance, deps: Deps): void {
  const links = new WhatsAppLinks(deps);
  app.decorate('whatsAppLinks', links);
  const tokens = [deps.settings.waVerifyPhoneToken, deps.settings.waVerifyEmailToken].filter(
    (token) => token.length > 0,
  );

  app.post<{ Params: { token: string; auth: string } }>(
    '/web/api/whatsapp-verify/:token/:auth',
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8');
      const { token, auth } = request.params;
      // Every token is compared, so the time taken does not tell which one nearly matched.
      const known = tokens.map((t) => sameSecret(t, token)).some(Boolean);
      if (!known) {
        return reply.status(404).send({ status: 'FAILED', result: null, message: 'Not found' });
      }
      const telp = /^[A-Za-z0-9_-]{16,128}$/.test(auth) ? links.take(auth) : undefined;
      if (!telp) {
        return { status: 'FAILED', result: null, message: 'Tautan tidak berlaku atau kedaluwarsa' };
      }
      const customer = deps.db.transaction(() => {
        recordProof(deps.db, telp, webCallerOf(request), deps.clock.now().getTime());
        return signInVerified(deps.db, deps.clock, { telp });
      })();
      return {
        status: 'OK',
        result: { nama: customer.nama, no_telp: customer.telp ?? '', email: customer.email ?? '' },
      };
    },
  );
}

/** The number a developer asks a link for, in the platform's local form. */
export function linkPhone(raw: unknown): string | undefined {
  return typeof raw === 'string' ? normalisePhone(raw) : undefined;
}
