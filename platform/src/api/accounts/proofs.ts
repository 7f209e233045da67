import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { clientIdOf } from '../tokens';

// Registration names a contact; anyone may send it. So it counts only for a contact the same
// caller (client and address) has just proven: a code, a cloud ID token or a WhatsApp link.

/** How long after a proven sign-in its caller may register the contact. */
export const PROOF_WINDOW_MS = 30 * 60_000;

/** The WhatsApp-verify service carries no client token: its proofs name the address alone. */
const ANY_CLIENT = '*';

export function callerOf(request: FastifyRequest, clientId = clientIdOf(request)): string {
  return `${clientId}|${request.ip}`;
}

export function webCallerOf(request: FastifyRequest): string {
  return callerOf(request, ANY_CLIENT);
}

export function recordProof(db: Db, contact: string, caller: string, now: number): void {
  db.prepare('DELETE FROM contact_proofs WHERE proven_at <= ?').run(now - PROOF_WINDOW_MS);
  db.prepare(
    `INSERT INTO contact_proofs (contact, caller, proven_at) VALUES (?, ?, ?)
     ON CONFLICT (contact, caller) DO UPDATE SET proven_at = excluded.proven_at`,
  ).run(contact, caller, now);
}

/** Whether `request`'s caller proved the contact within the window. */
export function provenBy(db: Db, contact: string, request: FastifyRequest, now: number): boolean {
  const row = db
    .prepare(
      'SELECT 1 FROM contact_proofs WHERE contact = ? AND caller IN (?, ?) AND proven_at > ?',
    )
    .get(contact, callerOf(request), webCallerOf(request), now - PROOF_WINDOW_MS);
  return row !== undefined;
}
