import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { fail, ok } from '../api/envelope';
import { expireDue } from '../api/reservasi/lifecycle';

// Journeys need bookings past their payment deadline without waiting two hours: this moves
// one unpaid booking's deadline to now and lets the ordinary expiry cancel it.

const CODE = /^[A-Z0-9]{4,20}$/;

export function registerExpireBooking(
  app: FastifyInstance,
  deps: Deps,
  guard: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): void {
  app.post('/dev/bookings/:kode/expire', { onRequest: guard }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const param = (request.params as { kode?: unknown }).kode;
    const kode = typeof param === 'string' ? param.toUpperCase() : '';
    if (!CODE.test(kode)) return fail(deps.clock, 'Kode booking tidak valid');
    const now = deps.clock.now().getTime();
    const moved = deps.db
      .prepare(
        "UPDATE bookings SET deadline_at = ? WHERE kode_booking = ? AND status = 'BOOKED' AND deadline_at > ?",
      )
      .run(now, kode, now).changes;
    if (moved === 0) return fail(deps.clock, 'Tidak ada pemesanan BOOKED dengan kode ini');
    expireDue(deps.db, now);
    return ok(deps.clock, { kode_booking: kode, status: 'CANCELLED' }, 'Pemesanan dibatalkan');
  });
}
