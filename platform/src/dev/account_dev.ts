import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { fail, ok } from '../api/envelope';
import { linkPhone } from '../web/whatsapp_verify';

// Developer controls for the sign-in roads: make the cloud SMS fail, mint a WhatsApp link,
// move the platform's clock. Loopback only, like the outbox.

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** A clock a developer can move forward. */
export interface MovableClock {
  advance(ms: number): void;
}

function movable(clock: unknown): clock is MovableClock {
  return typeof (clock as Partial<MovableClock>).advance === 'function';
}

const MAX_ADVANCE_SECONDS = 30 * 86_400;

export function registerAccountDev(app: FastifyInstance, deps: Deps, guard: Guard): void {
  const json = { onRequest: guard };

  app.post<{ Body: { fail?: unknown } }>('/dev/cloud/phone-fail', json, async (request) => {
    app.phoneVerification.failSending = request.body?.fail === true || request.body?.fail === '1';
    return ok(deps.clock, { fail: app.phoneVerification.failSending });
  });

  app.post<{ Body: { telp?: unknown } }>('/dev/whatsapp-link', json, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const telp = linkPhone(request.body?.telp);
    if (!telp) return reply.status(400).send(fail(deps.clock, 'Nomor telepon tidak valid'));
    const { auth, expiresAt } = app.whatsAppLinks.mint(telp);
    return ok(deps.clock, {
      auth,
      link: `/?auth=${auth}`,
      expires_at: new Date(expiresAt).toISOString(),
    });
  });

  app.post<{ Body: { seconds?: unknown } }>('/dev/clock/advance', json, async (request, reply) => {
    const seconds = Number(request.body?.seconds);
    if (!movable(deps.clock) || !Number.isFinite(seconds) || seconds <= 0) {
      return reply.status(400).send(fail(deps.clock, 'Jam tidak dapat dimajukan'));
    }
    deps.clock.advance(Math.min(seconds, MAX_ADVANCE_SECONDS) * 1000);
    return ok(deps.clock, { now: deps.clock.now().toISOString() });
  });

  // Journeys that moved the clock put it back, so later ones see deadlines from the real time.
  app.post('/dev/clock/reset', json, async (_request, reply) => {
    const clock = deps.clock as Partial<{ reset: () => void }>;
    if (typeof clock.reset !== 'function') {
      return reply.status(400).send(fail(deps.clock, 'Jam tidak dapat dikembalikan'));
    }
    clock.reset();
    return ok(deps.clock, { now: deps.clock.now().toISOString() });
  });
}
