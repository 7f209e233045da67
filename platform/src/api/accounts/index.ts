import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../server';

export async function registerAccountRoutes(_app: FastifyInstance, _deps: Deps): Promise<void> {}
