/*
 * Attaches the account, catalog and booking routes to one Fastify instance in turn; if one group
 * fails, the error reaches the caller and later groups are not attached.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { registerAccountRoutes } from './accounts/index';
import { registerCatalogRoutes } from './reservasi/catalog_routes';
import { registerBookingRoutes } from './reservasi/booking_routes';

export async function registerApi(app: FastifyInstance, deps: Deps): Promise<void> {
  await registerAccountRoutes(app, deps);
  await registerCatalogRoutes(app, deps);
  await registerBookingRoutes(app, deps);
}
