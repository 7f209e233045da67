import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';

export async function registerDev(_app: FastifyInstance, _deps: Deps): Promise<void> {}
