import type { FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { Refusal } from '../api/envelope';

// The sign-in stand-ins sign anyone in as anyone: they stand in for the cloud while developing.
// A platform started for anything else turns them off (PLATFORM_CLOUD_STANDINS=0).

export function standinRefusal(): Refusal {
  // The code travels as the envelope's status, where the app's cloud adapter reads it.
  return new Refusal(
    'Layanan masuk pengganti tidak aktif di platform ini',
    403,
    'auth/operation-not-allowed',
  );
}

/** preHandler for stand-in routes: refuses while the stand-ins are off. */
export function standinsOnly(deps: Pick<Deps, 'settings'>) {
  return async (_request: FastifyRequest): Promise<void> => {
    if (!deps.settings.cloudStandins) throw standinRefusal();
  };
}
