import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { Refusal } from './envelope';
import { clientIdOf } from './tokens';

// The protocol carries no user identity: anyone with a client token may ask for any booking code
// or phone number. Codes are unguessable; these windows keep anyone from trying many of them.

/** Windows kept at most; past this the oldest window goes (it is the nearest to its end). */
const MAX_WINDOWS = 100_000;

export class RateLimiter {
  // Insertion order is window start: a new window is moved to the end, so the ones that have
  // ended sit at the front and pruning stops at the first live one.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly refusal: (waitMs: number) => Refusal = () =>
      new Refusal('Terlalu banyak permintaan, silakan coba lagi dalam satu menit', 429),
  ) {}

  /** Counts `weight` for the key; refuses once the window's count would pass the limit. */
  hit(key: string, weight = 1): void {
    const now = this.clock.now().getTime();
    this.prune(now);
    let current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value!);
      current = { start: now, count: 0 };
      this.windows.set(key, current);
    }
    if (current.count + weight > this.limit) {
      throw this.refusal(current.start + this.windowMs - now);
    }
    current.count += weight;
  }

  get size(): number {
    return this.windows.size;
  }

  private prune(now: number): void {
    for (const [key, value] of this.windows) {
      if (now - value.start < this.windowMs) return;
      this.windows.delete(key);
    }
  }
}

/** The limiters one server shares, so every route of a kind counts into one window. */
export interface Limits {
  /** Lookups by booking code, ticket number, phone number or e-mail, per client and address. */
  lookups: RateLimiter;
  /** Client tokens, per client and address. */
  tokens: RateLimiter;
  /** Unpaid bookings and the seats they hold, per client and address and hour. */
  holdBookings: RateLimiter;
  holdSeats: RateLimiter;
  /** Push device registrations, per client and address. */
  pushRegistrations: RateLimiter;
}

const HOUR_MS = 3_600_000;

const tooManyHolds = (waitMs: number) =>
  new Refusal(
    `Terlalu banyak pemesanan yang belum dibayar. Selesaikan pembayaran atau coba lagi dalam ${Math.max(1, Math.ceil(waitMs / 60_000))} menit`,
    429,
  );

export function createLimits(clock: Clock, settings: Settings): Limits {
  return {
    lookups: new RateLimiter(clock, settings.lookupLimitPerMinute),
    tokens: new RateLimiter(clock, settings.tokenLimitPerMinute),
    holdBookings: new RateLimiter(clock, settings.holdBookingsPerHour, HOUR_MS, tooManyHolds),
    holdSeats: new RateLimiter(clock, settings.holdSeatsPerHour, HOUR_MS, tooManyHolds),
    pushRegistrations: new RateLimiter(
      clock,
      settings.pushRegistrationsPer10Minutes,
      10 * 60_000,
      (waitMs) =>
        new Refusal(
          `Terlalu banyak pendaftaran perangkat, silakan coba lagi dalam ${Math.max(1, Math.ceil(waitMs / 60_000))} menit`,
          429,
        ),
    ),
  };
}

/** Counts a lookup of one kind against the caller's client and address. */
export function countLookup(limits: Limits, request: FastifyRequest, kind: string): void {
  limits.lookups.hit(`${kind}|${clientIdOf(request)}|${request.ip}`);
}
