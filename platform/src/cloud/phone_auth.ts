import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import type { Db } from '../db/database';
import { normalisePhone } from '../api/accounts/identity';
import {
  clearFailures,
  countFailure,
  lockedFor,
  lockedText,
  OTP_POLICY,
} from '../api/accounts/otp_codes';
import { RateLimiter } from '../api/rate_limit';
import { outboxFor, type DevOutbox } from '../dev/outbox';
import { authRefusal, type CloudAuthority } from './auth';
import { standinsOnly } from './standins';

// Phone-number verification stand-in: sends a code (to the developer outbox, marked as a
// cloud code) and exchanges a right code for an ID token carrying the phone number. Same
// rules as the platform's own codes, and kept in the database like them: a number's sends and
// wrong tries cannot be pushed out by sending to many other numbers. Wrong tries count into
// the number's "sms" lock, which the platform's own codes share.

const HOUR_MS = 3_600_000;

interface CodeRow {
  id: number;
  phone: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

const WRONG_CODE = 'Kode OTP salah atau kedaluwarsa, silakan minta kode baru';

const tooMany = (waitMs: number) =>
  authRefusal(
    'auth/too-many-requests',
    `Terlalu banyak permintaan kode OTP. Coba lagi dalam ${Math.max(1, Math.ceil(waitMs / 60_000))} menit`,
    429,
  );

function digest(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export class PhoneVerification {
  /** Developer switch: every send fails, so the app's fallback road can be exercised. */
  failSending = false;
  private readonly perCaller: RateLimiter;
  private readonly overall: RateLimiter;

  constructor(
    private readonly deps: Pick<Deps, 'clock' | 'db' | 'settings'>,
    private readonly outbox: DevOutbox,
  ) {
    this.perCaller = new RateLimiter(
      deps.clock,
      deps.settings.otpPerAddressPer10Minutes,
      OTP_POLICY.addressWindowMs,
      tooMany,
    );
    this.overall = new RateLimiter(deps.clock, deps.settings.otpPerMinute, 60_000, tooMany);
  }

  private get db(): Db {
    return this.deps.db;
  }

  /** Answers the verification id; raises an auth refusal when it cannot send. */
  send(rawPhone: unknown, caller: string): string {
    if (this.failSending) throw authRefusal('auth/quota-exceeded', 'Pengiriman SMS gagal', 503);
    const local = typeof rawPhone === 'string' ? normalisePhone(rawPhone) : undefined;
    if (!local) throw authRefusal('auth/invalid-phone-number', 'Nomor telepon tidak valid');
    const now = this.deps.clock.now().getTime();
    const locked = lockedFor(this.db, 'sms', local, now);
    if (locked > 0) throw authRefusal('auth/too-many-requests', lockedText(locked), 429);
    const sent = this.db
      .prepare(
        'SELECT COUNT(*) AS sent, MAX(sent_at) AS newest FROM cloud_phone_codes WHERE phone = ? AND sent_at > ?',
      )
      .get(local, now - HOUR_MS) as { sent: number; newest: number | null };
    if (sent.newest !== null && now - sent.newest < OTP_POLICY.resendGapMs)
      throw authRefusal('auth/too-many-requests', 'Kode OTP baru saja dikirim', 429);
    if (sent.sent >= OTP_POLICY.maxPerHour)
      throw authRefusal('auth/too-many-requests', 'Terlalu banyak permintaan kode OTP', 429);
    this.perCaller.hit(caller);
    this.overall.hit('all');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = randomBytes(24).toString('base64url');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM cloud_phone_codes WHERE sent_at <= ?').run(now - HOUR_MS);
      // A new code closes the earlier ones of the number.
      this.db
        .prepare(
          'UPDATE cloud_phone_codes SET expires_at = MIN(expires_at, ?) WHERE phone = ? AND expires_at > ?',
        )
        .run(now, local, now);
      this.db
        .prepare(
          `INSERT INTO cloud_phone_codes (verification_id, phone, salt, code_hash, sent_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, local, salt, digest(salt, code).toString('hex'), now, now + OTP_POLICY.ttlMs);
    })();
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
    const now = this.deps.clock.now().getTime();
    const outcome = this.db.transaction(() => {
      const row =
        typeof verificationId === 'string' && verificationId.length <= 100
          ? (this.db
              .prepare(
                'SELECT id, phone, salt, code_hash, expires_at, tries FROM cloud_phone_codes WHERE verification_id = ?',
              )
              .get(verificationId) as CodeRow | undefined)
          : undefined;
      if (!row || row.expires_at <= now || row.tries >= OTP_POLICY.maxTries) return WRONG_CODE;
      const locked = lockedFor(this.db, 'sms', row.phone, now);
      if (locked > 0) return lockedText(locked);
      const given = typeof code === 'string' && /^\d{6}$/.test(code) ? code : '';
      const hash = Buffer.from(row.code_hash, 'hex');
      if (given === '' || !timingSafeEqual(digest(row.salt, given), hash)) {
        this.db.prepare('UPDATE cloud_phone_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
        return countFailure(this.db, 'sms', row.phone, now)
          ? lockedText(OTP_POLICY.lockMs)
          : WRONG_CODE;
      }
      // Single use.
      this.db.prepare('UPDATE cloud_phone_codes SET expires_at = ? WHERE id = ?').run(now, row.id);
      clearFailures(this.db, 'sms', row.phone);
      return { phone: row.phone };
    })();
    if (typeof outcome === 'string') throw authRefusal('auth/invalid-verification-code', outcome);
    return `+62${outcome.phone.slice(1)}`;
  }
}

export function registerPhoneAuth(
  app: FastifyInstance,
  deps: Deps,
  authority: CloudAuthority,
): PhoneVerification {
  const verification = new PhoneVerification(deps, outboxFor(deps.db));
  // It signs anyone in as the owner of a number: development only, like the other stand-ins.
  const guarded = { preHandler: standinsOnly(deps) };

  app.post<{ Body: { phone_number?: unknown } }>(
    '/cloud/auth/phone/send',
    guarded,
    async (request) => ({
      verification_id: verification.send(request.body?.phone_number, request.ip),
    }),
  );

  app.post<{ Body: { verification_id?: unknown; code?: unknown } }>(
    '/cloud/auth/phone/verify',
    guarded,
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
