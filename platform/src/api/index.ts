import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { registerAccountRoutes } from './accounts/index';

export async function registerApi(app: FastifyInstance, deps: Deps): Promise<void> {
  await registerAccountRoutes(app, deps);
}
