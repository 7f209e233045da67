import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import { parse as parseQuery } from 'node:querystring';
import type { Clock } from './clock';
import type { Db } from './db/database';
import type { Settings } from './settings';
import { fail, Refusal } from './api/envelope';
import { TokenStore, registerTokenRoute } from './api/tokens';
import { registerApi } from './api/index';
import { registerWeb } from './web/index';
import { registerCloud } from './cloud/index';
import { registerDev } from './dev/index';
import { maskPushToken } from './cloud/messaging';

export interface Deps {
  db: Db;
  clock: Clock;
  settings: Settings;
  tokens: TokenStore;
}

export interface ServerOptions {
  db: Db;
  clock: Clock;
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
}

// Secrets never reach the log: these paths are masked by the logger.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.client_secret',
  'req.body.otp',
  'req.body.token_firebase',
  'req.body.auth',
  'res.body.rivanto.result.access_token',
];

/** The logged request: push tokens travel in stream addresses and are masked there. */
function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: maskPushToken(request.url),
    hostname: request.hostname,
    remoteAddress: request.ip,
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logger as object),
          redact: { paths: REDACT, censor: '***' },
          serializers: { req: requestLine },
        }
      : false,
    bodyLimit: 64 * 1024,
  });
  const deps: Deps = {
    db: options.db,
    clock: options.clock,
    settings: options.settings,
    tokens: new TokenStore(options),
  };

  await app.register(formbody, { parser: (body) => parseQuery(body) });
  registerCors(app, options.settings.appOrigins);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.httpStatus).send(fail(deps.clock, error.pesan, error.status));
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send(fail(deps.clock, 'Permintaan tidak valid'));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply
      .status(500)
      .send(fail(deps.clock, 'Terjadi kesalahan pada server, silakan coba lagi'));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send(fail(deps.clock, 'Alamat tidak ditemukan')),
  );

  registerTokenRoute(app, deps);
  await registerApi(app, deps);
  await registerWeb(app, deps);
  await registerCloud(app, deps);
  await registerDev(app, deps);
  return app;
}

function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') {
      return reply.status(origin && allowed.has(origin) ? 204 : 403).send();
    }
  });
}
