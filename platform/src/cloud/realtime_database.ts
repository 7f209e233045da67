import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { readJsonDocument, withPlatformBase } from './documents';

// Realtime-database nodes, read once by path: GET /cloud/database/<a>/<b> answers the
// node's JSON value, or null when there is none (as the real database does).

const SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;

function readNode(tree: unknown, segments: readonly string[]): unknown {
  let node = tree;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) return null;
    node = (node as Record<string, unknown>)[segment];
  }
  return node ?? null;
}

export function registerRealtimeDatabase(app: FastifyInstance, deps: Deps): void {
  const tree = withPlatformBase(
    readJsonDocument(deps.settings.realtimeDatabaseFile),
    deps.settings.publicBaseUrl,
  );
  const answer = (path: string) => {
    const segments = path.split('/').filter((segment) => segment !== '');
    if (!segments.every((segment) => SEGMENT.test(segment))) return null;
    return readNode(tree, segments);
  };
  app.get('/cloud/database', async () => tree);
  app.get<{ Params: { '*': string } }>('/cloud/database/*', async (request, reply) => {
    // A bare null body would read as empty; send the JSON text itself.
    return reply.type('application/json').send(JSON.stringify(answer(request.params['*'])));
  });
}
