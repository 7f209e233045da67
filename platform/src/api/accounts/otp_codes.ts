import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../../clock';
import type { Db } from '../../db/database';
import type { DevOutbox, OutboxChannel } from '../../dev/outbox';
import { Refusal } from '../envelope';
import { sameSecret } from '../same_secret';

// One-time sign-in codes: only a salted hash is kept, a code works once, for five minutes,
// and five wrong tries close it. Resends are limited per destination.

export const OTP_POLICY = {
  ttlMs: 5 * 60_000,
  maxTries: 5,
  resendGapMs: 60_000,
  maxPerHour: 5,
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

function digest(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export class OtpCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly outbox: DevOutbox,
  ) {}

  /** Makes and "sends" a new code; every earlier open code of the destination stops working. */
  issue(channel: OutboxChannel, destination: string): { auth: string; expiresInSeconds: number } {
    const now = this.clock.now().getTime();
    this.refuseWhenTooSoon(channel, destination, now);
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
      return { ok: true };
    }
    const tries = row.tries + 1;
    this.db.prepare('UPDATE otp_codes SET tries = ? WHERE id = ?').run(tries, row.id);
    const left = OTP_POLICY.maxTries - tries;
    if (left <= 0) {
      return {
        ok: false,
        pesan: 'Kode OTP salah 5 kali dan kini terkunci, silakan minta kode baru',
      };
    }
    return { ok: false, pesan: `Kode OTP salah, sisa ${left} kali percobaan` };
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
      );
    }
    if (window.sent >= OTP_POLICY.maxPerHour && window.oldest !== null) {
      const wait = Math.ceil((window.oldest + HOUR_MS - now) / 60_000);
      throw new Refusal(`Terlalu banyak permintaan kode OTP. Coba lagi dalam ${wait} menit`);
    }
  }
}
