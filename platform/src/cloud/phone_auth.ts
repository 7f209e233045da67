import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { normalisePhone } from '../api/accounts/identity';
import { OTP_POLICY } from '../api/accounts/otp_codes';
import { outboxFor, type DevOutbox } from '../dev/outbox';
import { authRefusal, type CloudAuthority } from './auth';

// Phone-number verification stand-in: sends a code (to the developer outbox, marked as a
// cloud code) and exchanges a right code for an ID token carrying the phone number. Same
// rules as the platform's own codes; kept in memory, like a real provider's session.

const HOUR_MS = 3_600_000;
const MAX_SESSIONS = 2000;

interface Session {
  phone: string;
  salt: string;
  hash: Buffer;
  sentAt: number;
  expiresAt: number;
  tries: number;
}

const WRONG_CODE = 'Kode OTP salah atau kedaluwarsa, silakan minta kode baru';

function digest(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export class PhoneVerification {
  private readonly sessions = new Map<string, Session>();
  /** Developer switch: every send fails, so the app's fallback road can be exercised. */
  failSending = false;

  constructor(
    private readonly deps: Pick<Deps, 'clock'>,
    private readonly outbox: DevOutbox,
  ) {}

  /** Answers the verification id; raises an auth refusal when it cannot send. */
  send(rawPhone: unknown): string {
    if (this.failSending) throw authRefusal('auth/quota-exceeded', 'Pengiriman SMS gagal', 503);
    const local = typeof rawPhone === 'string' ? normalisePhone(rawPhone) : undefined;
    if (!local) throw authRefusal('auth/invalid-phone-number', 'Nomor telepon tidak valid');
    const now = this.deps.clock.now().getTime();
    this.prune(now);
    const sent = [...this.sessions.values()].filter(
      (s) => s.phone === local && s.sentAt > now - HOUR_MS,
    );
    if (sent.some((s) => now - s.sentAt < OTP_POLICY.resendGapMs))
      throw authRefusal('auth/too-many-requests', 'Kode OTP baru saja dikirim', 429);
    if (sent.length >= OTP_POLICY.maxPerHour)
      throw authRefusal('auth/too-many-requests', 'Terlalu banyak permintaan kode OTP', 429);
    // A new code closes the earlier ones of the number.
    for (const session of sent) session.expiresAt = Math.min(session.expiresAt, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, {
      phone: local,
      salt,
      hash: digest(salt, code),
      sentAt: now,
      expiresAt: now + OTP_POLICY.ttlMs,
      tries: 0,
    });
    this.outbox.record({
      channel: 'sms',
      destination: local,
      code,
      sentAt: new Date(now),
      cloud: true,
    });
    return id;
  }

  /** The verified number ("+62…"); raises an auth refusal for a wrong, spent or old code. */
  verify(verificationId: unknown, code: unknown): string {
    const session =
      typeof verificationId === 'string' ? this.sessions.get(verificationId) : undefined;
    const now = this.deps.clock.now().getTime();
    if (!session || session.expiresAt <= now || session.tries >= OTP_POLICY.maxTries)
      throw authRefusal('auth/invalid-verification-code', WRONG_CODE);
    const given = typeof code === 'string' && /^\d{6}$/.test(code) ? code : '';
    if (given === '' || !timingSafeEqual(digest(session.salt, given), session.hash)) {
      session.tries += 1;
      throw authRefusal('auth/invalid-verification-code', WRONG_CODE);
    }
    session.expiresAt = now; // single use
    return `+62${session.phone.slice(1)}`;
  }

  private prune(now: number): void {
    for (const [id, session] of this.sessions) {
      if (session.sentAt <= now - HOUR_MS) this.sessions.delete(id);
    }
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest === undefined) break;
      this.sessions.delete(oldest);
    }
  }
}

export function registerPhoneAuth(
  app: FastifyInstance,
  deps: Deps,
  authority: CloudAuthority,
): PhoneVerification {
  const verification = new PhoneVerification(deps, outboxFor(deps.db));

  app.post<{ Body: { phone_number?: unknown } }>('/cloud/auth/phone/send', async (request) => ({
    verification_id: verification.send(request.body?.phone_number),
  }));

  app.post<{ Body: { verification_id?: unknown; code?: unknown } }>(
    '/cloud/auth/phone/verify',
    async (request) => {
      const phone = verification.verify(request.body?.verification_id, request.body?.code);
      return {
        uid: authority.uidOf(phone),
        email: null,
        phone_number: phone,
        id_token: authority.issue('cloud-id', '', phone),
      };
    },
  );
  return verification;
}
