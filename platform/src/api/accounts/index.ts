import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../server';
import { outboxFor } from '../../dev/outbox';
import { requireToken } from '../tokens';
import { registerCustomerRoutes } from './customer_routes';
import { registerFcmRoutes } from './fcm_routes';
import { OtpCodes } from './otp_codes';
import { registerSignInRoutes } from './sign_in_routes';
import { RecentProofs, registerContactUpdateRoute } from './contact_update';

// Customers, members, sign-in codes, device registration and the inbox. The protocol carries
// no user identity: these act on the phone number or e-mail address the caller names.

export { seedAccounts, SEEDED_CUSTOMERS } from './seed';

export async function registerAccountRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const otp = new OtpCodes(deps.db, deps.clock, outboxFor(deps.db), deps.settings);
  const proofs = new RecentProofs(deps.clock);
  await app.register(async (scope) => {
    scope.addHook('preHandler', requireToken(deps));
    registerSignInRoutes(scope, deps, otp, proofs);
    registerContactUpdateRoute(scope, deps, otp, proofs);
    registerCustomerRoutes(scope, deps);
    registerFcmRoutes(scope, deps);
  });
}
