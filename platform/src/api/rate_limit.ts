import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { Refusal } from './envelope';
import { clientIdOf } from './tokens';

// The protocol carries no user identity: anyone with a client token may ask for any booking code
// or phone number. Codes are unguessable; these windows keep anyone from trying many of them.

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly refusal: (waitMs: number) => Refusal = () =>
      new Refusal('Terlalu banyak permintaan, silakan coba lagi dalam satu menit', 429),
  ) {}

  hit(key: string): void {
    const now = this.clock.now().getTime();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      if (this.limit < 1) throw this.refusal(this.windowMs);
      return;
    }
    current.count += 1;
    if (current.count > this.limit) throw this.refusal(current.start + this.windowMs - now);
  }

  private prune(now: number): void {
    for (const [key, value] of this.windows) {
      if (now - value.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

/** The limiters one server shares, so every route of a kind counts into one window. */
export interface Limits {
  /** Lookups by booking code, ticket number, phone number or e-mail, per client and address. */
  lookups: RateLimiter;
  /** Client tokens, per client and address. */
  tokens: RateLimiter;
}

export function createLimits(clock: Clock, settings: Settings): Limits {
  return {
    lookups: new RateLimiter(clock, settings.lookupLimitPerMinute),
    tokens: new RateLimiter(clock, settings.tokenLimitPerMinute),
  };
}

/** Counts a lookup of one kind against the caller's client and address. */
export function countLookup(limits: Limits, request: FastifyRequest, kind: string): void {
  limits.lookups.hit(`${kind}|${clientIdOf(request)}|${request.ip}`);
}
