import type { Clock } from '../clock';

// Every answer is { rivanto: { status, pesan, result, ... } }.

export interface Envelope {
  rivanto: {
    status: string;
    pesan: string;
    result?: unknown;
    url?: string;
    time?: string;
  };
}

export function ok(
  clock: Clock,
  result: unknown,
  pesan = 'Berhasil',
  extra: { url?: string } = {},
): Envelope {
  return { rivanto: { status: 'OK', pesan, result, ...extra, time: clock.now().toISOString() } };
}

export function fail(clock: Clock, pesan: string, status = 'FAILED'): Envelope {
  return { rivanto: { status, pesan, result: null, time: clock.now().toISOString() } };
}

/** A refusal the handler can throw; the server turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly pesan: string,
    readonly httpStatus = 200,
    readonly status = 'FAILED',
  ) {
    super(pesan);
  }
}
