import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import { parse as parseQuery } from 'node:querystring';
import type { Clock } from './clock';
import { isStorageFailure, type Db } from './db/database';
import { GroupCommit } from './db/group_commit';
import type { Settings } from './settings';
import { fail, Refusal } from './api/envelope';
import { TokenStore, registerTokenRoute } from './api/tokens';
import { registerApi } from './api/index';
import { registerWeb } from './web/index';
import { registerCloud } from './cloud/index';
import { isDeveloperPath, registerDev } from './dev/index';
import { createLimits, type Limits } from './api/rate_limit';
import { serializeRequest } from './log_masking';
import { jobsOf, startMaintenance } from './maintenance';

declare module 'fastify' {
  interface FastifyInstance {
    /** Tests flush its write-behind to see the database as a restart would. */
    tokenStore: TokenStore;
    settings: Settings;
  }
}

export interface Deps {
  db: Db;
  clock: Clock;
  settings: Settings;
  tokens: TokenStore;
  limits: Limits;
  /** Seat-taking writes share commits (see GroupCommit). */
  writes: GroupCommit;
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

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logger as object),
          redact: { paths: REDACT, censor: '***' },
          serializers: { req: serializeRequest },
        }
      : false,
    bodyLimit: 64 * 1024,
    // Behind a proxy every caller arrives from the proxy: the limits need the address it names.
    trustProxy: options.settings.trustProxy,
    logController: new OneLinePerRequest(),
  });
  const deps: Deps = {
    db: options.db,
    clock: options.clock,
    settings: options.settings,
    tokens: new TokenStore(options, app.log),
    limits: createLimits(options.clock, options.settings),
    writes: new GroupCommit(options.db),
  };

  app.decorate('tokenStore', deps.tokens);
  app.decorate('settings', deps.settings);
  await app.register(formbody, { parser: (body) => parseQuery(body) });
  registerSecurityHeaders(app);
  registerCors(app, options.settings.appOrigins);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.httpStatus).send(fail(deps.clock, error.pesan, error.status));
    }
    if (isStorageFailure(error)) {
      request.log.error({ err: error }, 'database refused a write');
      return reply
        .status(503)
        .send(fail(deps.clock, 'Data tidak dapat disimpan saat ini, silakan coba lagi nanti'));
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
  startMaintenance(app, jobsOf(deps));
  // What is still unwritten goes to disk with a clean stop.
  app.addHook('onClose', async () => deps.tokens.flush());
  return app;
}

/**
 * Every answer: no sniffing, no framing (pages that may be framed by the app say so in their
 * own policy), no referrer, images usable by the app's origins, and no opener isolation (the
 * account chooser answers its opener). Pages that send HTML set their own
 * Content-Security-Policy over this default. These are the headers @fastify/helmet would send
 * for this configuration; it rebuilds them for every request, which cost 5 % of a read's CPU.
 */
const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Origin-Agent-Cluster': '?1',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-DNS-Prefetch-Control': 'off',
  'X-Download-Options': 'noopen',
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'X-XSS-Protection': '0',
};

function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
}

/** One line per request, once answered: the request line (masked by the serialiser), status, time. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }
}

function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    // No page may read or drive the developer routes, the app's own included.
    const origin = isDeveloperPath(request.url) ? undefined : request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') {
      reply.status(origin && allowed.has(origin) ? 204 : 403).send();
      return;
    }
    done();
  });
}
