import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { readJsonDocument, withPlatformBase } from './documents';

// The remote-configuration document. Like the real service, every parameter is served as
// text; a parameter written as a JSON object in the file is served as its JSON text.
// The file is read on each request, so an operator's edit applies at the next fetch.

function remoteConfigDocument(deps: Pick<Deps, 'settings'>): Record<string, string> {
  const document = readJsonDocument(deps.settings.remoteConfigFile);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('the remote configuration file must hold an object');
  }
  const base = deps.settings.publicBaseUrl;
  const served: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    served[key] = withPlatformBase(text, base) as string;
  }
  return served;
}

export function registerRemoteConfig(app: FastifyInstance, deps: Deps): void {
  app.get('/cloud/remote-config', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return remoteConfigDocument(deps);
  });
}
