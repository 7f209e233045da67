import type { Clock } from '../clock';
import { Refusal } from './envelope';

// The protocol carries no user identity: anyone with a client token may ask for any booking code
// or phone number. Codes are unguessable; this window keeps anyone from trying many of them.

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  hit(key: string): void {
    const now = this.clock.now().getTime();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return;
    }
    current.count += 1;
    if (current.count > this.limit) {
      throw new Refusal('Terlalu banyak permintaan, silakan coba lagi dalam satu menit', 429);
    }
  }

  private prune(now: number): void {
    for (const [key, value] of this.windows) {
      if (now - value.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
