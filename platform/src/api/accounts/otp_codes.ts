import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../../clock';
import type { Db } from '../../db/database';
import type { DevOutbox, OutboxChannel } from '../../dev/outbox';
import type { Settings } from '../../settings';
import { Refusal } from '../envelope';
import { RateLimiter } from '../rate_limit';
import { sameSecret } from '../same_secret';

// One-time sign-in codes: only a salted hash is kept, a code works once, for five minutes,
// and five wrong tries close it. Resends are limited per destination; sending is also limited
// per caller across destinations and for the whole platform (each costs a message and can
// flood someone's phone). Wrong tries also add up per destination across codes.

export const OTP_POLICY = {
  ttlMs: 5 * 60_000,
  maxTries: 5,
  resendGapMs: 60_000,
  maxPerHour: 5,
  addressWindowMs: 10 * 60_000,
  /** Consecutive wrong codes for one destination before it is locked (NIST SP 800-63B). */
  maxConsecutiveFailures: 100,
  lockMs: 3_600_000,
};

const HOUR_MS = 3_600_000;

interface CodeRow {
  id: number;
  auth: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

export type CheckOutcome = { ok: true } | { ok: false; pesan: string };

const tooMany = (waitMs: number) =>
  new Refusal(
    `Terlalu banyak permintaan kode OTP. Coba lagi dalam ${Math.max(1, Math.ceil(waitMs / 60_000))} menit`,
    429,
  );

function digest(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export class OtpCodes {
  private readonly perAddress: RateLimiter;
  private readonly overall: RateLimiter;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly outbox: DevOutbox,
    settings: Pick<Settings, 'otpPerAddressPer10Minutes' | 'otpPerMinute'>,
  ) {
    this.perAddress = new RateLimiter(
      clock,
      settings.otpPerAddressPer10Minutes,
      OTP_POLICY.addressWindowMs,
      tooMany,
    );
    this.overall = new RateLimiter(clock, settings.otpPerMinute, 60_000, tooMany);
  }

  /**
   * Makes and "sends" a new code; every earlier open code of the destination stops working.
   * `caller` names who asks (client and address).
   */
  issue(
    channel: OutboxChannel,
    destination: string,
    caller: string,
  ): { auth: string; expiresInSeconds: number } {
    const now = this.clock.now().getTime();
    this.refuseWhenLocked(channel, destination, now);
    this.refuseWhenTooSoon(channel, destination, now);
    this.perAddress.hit(caller);
    this.overall.hit('all');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const auth = randomBytes(18).toString('base64url');
    const salt = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM otp_codes WHERE created_at < ?').run(now - HOUR_MS);
      this.db
        .prepare(
          'UPDATE otp_codes SET closed_at = ? WHERE channel = ? AND destination = ? AND closed_at IS NULL',
        )
        .run(now, channel, destination);
      this.db
        .prepare(
          `INSERT INTO otp_codes (channel, destination, auth, salt, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          channel,
          destination,
          auth,
          salt,
          digest(salt, code).toString('hex'),
          now,
          now + OTP_POLICY.ttlMs,
        );
    })();
    this.outbox.record({ channel, destination, code, sentAt: new Date(now) });
    return { auth, expiresInSeconds: OTP_POLICY.ttlMs / 1000 };
  }

  /**
   * Checks a code and closes it when right. Never throws for a wrong code, so a caller's
   * transaction keeps the counted try.
   */
  check(channel: OutboxChannel, destination: string, auth: string, code: string): CheckOutcome {
    const now = this.clock.now().getTime();
    const locked = lockedFor(this.db, channel, destination, now);
    if (locked > 0) return { ok: false, pesan: lockedText(locked) };
    const row = this.db
      .prepare(
        `SELECT id, auth, salt, code_hash, expires_at, tries FROM otp_codes
         WHERE channel = ? AND destination = ? AND closed_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(channel, destination) as CodeRow | undefined;
    if (!row) return { ok: false, pesan: 'Kode OTP tidak berlaku, silakan minta kode baru' };
    if (row.expires_at <= now) {
      return { ok: false, pesan: 'Kode OTP sudah kedaluwarsa, silakan minta kode baru' };
    }
    if (row.tries >= OTP_POLICY.maxTries) {
      return {
        ok: false,
        pesan: 'Kode OTP terkunci karena terlalu banyak percobaan, silakan minta kode baru',
      };
    }
    const authMatches = auth !== '' && sameSecret(auth, row.auth);
    const codeMatches = timingSafeEqual(digest(row.salt, code), Buffer.from(row.code_hash, 'hex'));
    if (authMatches && codeMatches) {
      this.db.prepare('UPDATE otp_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
      clearFailures(this.db, channel, destination);
      return { ok: true };
    }
    const tries = row.tries + 1;
    this.db.prepare('UPDATE otp_codes SET tries = ? WHERE id = ?').run(tries, row.id);
    if (countFailure(this.db, channel, destination, now)) {
      return { ok: false, pesan: lockedText(OTP_POLICY.lockMs) };
    }
    const left = OTP_POLICY.maxTries - tries;
    if (left <= 0) {
      return {
        ok: false,
        pesan: 'Kode OTP salah 5 kali dan kini terkunci, silakan minta kode baru',
      };
    }
    return { ok: false, pesan: `Kode OTP salah, sisa ${left} kali percobaan` };
  }

  private refuseWhenLocked(channel: OutboxChannel, destination: string, now: number): void {
    const locked = lockedFor(this.db, channel, destination, now);
    if (locked > 0) throw new Refusal(lockedText(locked), 429);
  }

  private refuseWhenTooSoon(channel: OutboxChannel, destination: string, now: number): void {
    const window = this.db
      .prepare(
        `SELECT COUNT(*) AS sent, MIN(created_at) AS oldest, MAX(created_at) AS newest FROM otp_codes
         WHERE channel = ? AND destination = ? AND created_at > ?`,
      )
      .get(channel, destination, now - HOUR_MS) as {
      sent: number;
      oldest: number | null;
      newest: number | null;
    };
    if (window.newest !== null && now - window.newest < OTP_POLICY.resendGapMs) {
      const wait = Math.ceil((OTP_POLICY.resendGapMs - (now - window.newest)) / 1000);
      throw new Refusal(
        `Kode OTP baru saja dikirim. Tunggu ${wait} detik sebelum meminta kode baru`,
        429,
      );
    }
    if (window.sent >= OTP_POLICY.maxPerHour && window.oldest !== null) {
      const wait = Math.ceil((window.oldest + HOUR_MS - now) / 60_000);
      throw new Refusal(`Terlalu banyak permintaan kode OTP. Coba lagi dalam ${wait} menit`, 429);
    }
  }
}

// Wrong tries add up per destination, whichever code or road they were typed on (the cloud
// phone stand-in counts into the same "sms" row), and a right code resets them.

/** Adds a wrong try; true when it locks the destination. */
export function countFailure(
  db: Db,
  channel: OutboxChannel,
  destination: string,
  now: number,
): boolean {
  const row = db
    .prepare(
      `INSERT INTO otp_failures (channel, destination, consecutive) VALUES (?, ?, 1)
       ON CONFLICT (channel, destination) DO UPDATE SET consecutive = consecutive + 1
       RETURNING consecutive`,
    )
    .get(channel, destination) as { consecutive: number };
  if (row.consecutive < OTP_POLICY.maxConsecutiveFailures) return false;
  db.prepare(
    'UPDATE otp_failures SET consecutive = 0, locked_until = ? WHERE channel = ? AND destination = ?',
  ).run(now + OTP_POLICY.lockMs, channel, destination);
  return true;
}

/** Milliseconds the destination stays locked; 0 when it is not. */
export function lockedFor(
  db: Db,
  channel: OutboxChannel,
  destination: string,
  now: number,
): number {
  const row = db
    .prepare('SELECT locked_until FROM otp_failures WHERE channel = ? AND destination = ?')
    .get(channel, destination) as { locked_until: number | null } | undefined;
  return Math.max(0, (row?.locked_until ?? 0) - now);
}

export function clearFailures(db: Db, channel: OutboxChannel, destination: string): void {
  db.prepare('DELETE FROM otp_failures WHERE channel = ? AND destination = ?').run(
    channel,
    destination,
  );
}

export function lockedText(waitMs: number): string {
  return `Terlalu banyak kode OTP salah. Coba lagi dalam ${Math.ceil(waitMs / 60_000)} menit`;
}
