/*
 * Sets up the cloud routes on one Fastify app around shared state. A single authority serves both
 * the auth and the phone routes, and a single push hub serves the messaging routes and the hourly
 * clean-up. Both are also decorated onto the app, so code holding the instance reaches the same
 * objects.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { registerRemoteConfig } from './remote_config';
import { registerRealtimeDatabase } from './realtime_database';
import { registerWhitelist } from './whitelist';
import { CloudAuthority, registerAuth } from './auth';
import { PushHub, registerMessaging } from './messaging';
import { registerPhoneAuth, type PhoneVerification } from './phone_auth';
import { startMaintenance } from '../maintenance';

// Local stand-ins for the cloud facilities. Public routes: no bearer token.

declare module 'fastify' {
  interface FastifyInstance {
    /** Verifies tokens issued by the auth stand-in (sign-in roads with a cloud ID token). */
    cloudAuthority: CloudAuthority;
    pushHub: PushHub;
    phoneVerification: PhoneVerification;
  }
}

export async function registerCloud(app: FastifyInstance, deps: Deps): Promise<void> {
  const authority = new CloudAuthority(deps);
  const hub = new PushHub(deps.clock);
  app.decorate('cloudAuthority', authority);
  app.decorate('pushHub', hub);
  registerRemoteConfig(app, deps);
  registerRealtimeDatabase(app, deps);
  registerWhitelist(app, deps);
  registerAuth(app, deps, authority);
  // Registering the phone routes also builds the verification object, so the decoration takes the
  // return value.
  app.decorate('phoneVerification', registerPhoneAuth(app, deps, authority));
  registerMessaging(app, deps, hub);
  startMaintenance(app, [
    {
      name: 'push token expiry',
      everyMs: 60 * 60 * 1000,
      // Tokens idle out after 24 hours, so with hourly runs one may linger about an hour longer.
      run: () => {
        hub.prune();
        return false;
      },
    },
  ]);
}
