import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from '../clock';
import type { Deps } from '../server';
import { developerOnly } from '../dev/host_guard';
import { Refusal } from '../api/envelope';

// Push stand-in: registration tokens, topics, and a server-sent event stream per token.
// Kept in memory; a restart forgets every registration, like a reinstall would. Anyone may
// ask for tokens, so they are bounded: a few per caller, and forgotten after a day without
// an open stream.

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;

/** What a stream carries: a message id, an optional notification part and the data map. */
export interface PushMessage {
  message_id: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Messages kept for a token without an open stream, handed over when it connects. */
const QUEUE_PER_TOKEN = 10;

export const PUSH_LIMITS = {
  perCaller: 50,
  total: 100_000,
  idleMs: 24 * 60 * 60 * 1000,
  topicsPerToken: 20,
  topics: 1000,
};

interface Registration {
  caller: string;
  /** When it was made or last had a stream open or closed. */
  seenAt: number;
}

export class PushHub {
  private readonly topics = new Map<string, Set<string>>();
  // Each token's topics, so forgetting a token touches only those.
  private readonly topicsOf = new Map<string, Set<string>>();
  // Insertion order is age: the first entries are the ones to give up first.
  private readonly tokens = new Map<string, Registration>();
  private readonly byCaller = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<FastifyReply>>();
  private readonly queued = new Map<string, PushMessage[]>();
  private sequence = 0;

  constructor(private readonly clock: Clock) {}

  /** A new token for `caller` (its address); its oldest idle token goes past the bound. */
  register(caller: string): string {
    const token = randomBytes(24).toString('base64url');
    const own = this.byCaller.get(caller) ?? new Set<string>();
    this.byCaller.set(caller, own);
    if (own.size >= PUSH_LIMITS.perCaller) this.drop(this.oldestIdle(own));
    if (this.tokens.size >= PUSH_LIMITS.total) this.drop(this.oldestIdle(this.tokens.keys()));
    this.tokens.set(token, { caller, seenAt: this.now() });
    own.add(token);
    return token;
  }

  knows(token: unknown): token is string {
    return typeof token === 'string' && this.tokens.has(token);
  }

  get size(): number {
    return this.tokens.size;
  }

  /** Forgets tokens that have had no open stream for a day. */
  prune(): void {
    const since = this.now() - PUSH_LIMITS.idleMs;
    for (const [token, registration] of this.tokens) {
      if (registration.seenAt < since && !this.streams.get(token)?.size) this.drop(token);
    }
  }

  /** A token its holder gave up: its streams end and nothing reaches it any more. */
  forget(token: string): void {
    this.drop(token);
    this.queued.delete(token);
  }

  private now(): number {
    return this.clock.now().getTime();
  }

  private oldestIdle(tokens: Iterable<string>): string | undefined {
    let first: string | undefined;
    for (const token of tokens) {
      first ??= token;
      if (!this.streams.get(token)?.size) return token;
    }
    return first;
  }

  private drop(token: string | undefined): void {
    if (token === undefined) return;
    const registration = this.tokens.get(token);
    if (!registration) return;
    this.tokens.delete(token);
    const own = this.byCaller.get(registration.caller);
    own?.delete(token);
    if (own?.size === 0) this.byCaller.delete(registration.caller);
    for (const topic of this.topicsOf.get(token) ?? []) {
      const members = this.topics.get(topic);
      members?.delete(token);
      if (members?.size === 0) this.topics.delete(topic);
    }
    this.topicsOf.delete(token);
    for (const reply of this.streams.get(token) ?? []) reply.raw.end();
    this.streams.delete(token);
    this.queued.delete(token);
  }

  private touch(token: string): void {
    const registration = this.tokens.get(token);
    if (registration) registration.seenAt = this.now();
  }

  /** Adds the token to a topic; refuses past the bounds on topics per token and in all. */
  subscribe(token: string, topic: string): void {
    const own = this.topicsOf.get(token) ?? new Set<string>();
    if (own.has(topic)) return;
    if (own.size >= PUSH_LIMITS.topicsPerToken)
      throw new Refusal('Terlalu banyak topik untuk token ini', 400);
    const members = this.topics.get(topic) ?? new Set<string>();
    if (members.size === 0 && this.topics.size >= PUSH_LIMITS.topics)
      throw new Refusal('Terlalu banyak topik', 400);
    members.add(token);
    this.topics.set(topic, members);
    own.add(topic);
    this.topicsOf.set(token, own);
  }

  get topicCount(): number {
    return this.topics.size;
  }

  attach(token: string, reply: FastifyReply): void {
    const open = this.streams.get(token) ?? new Set<FastifyReply>();
    open.add(reply);
    this.streams.set(token, open);
    this.touch(token);
    reply.raw.on('close', () => {
      open.delete(reply);
      this.touch(token);
    });
    for (const message of this.queued.get(token) ?? []) write(reply, message);
    this.queued.delete(token);
  }

  /**
   * Sends to one token or every token of a topic; answers how many open streams got it
   * and for how many tokens it was kept until they connect.
   */
  send(
    target: { token?: string; topic?: string },
    content: { notification?: PushMessage['notification']; data: Record<string, string> },
  ): { delivered: number; queued: number } {
    const tokens = target.token ? [target.token] : [...(this.topics.get(target.topic ?? '') ?? [])];
    const message: PushMessage = { message_id: `${Date.now()}-${++this.sequence}`, ...content };
    let delivered = 0;
    let queued = 0;
    for (const token of tokens) {
      const open = [...(this.streams.get(token) ?? [])];
      for (const reply of open) write(reply, message);
      delivered += open.length;
      if (open.length === 0 && this.knows(token)) {
        const kept = [...(this.queued.get(token) ?? []), message].slice(-QUEUE_PER_TOKEN);
        this.queued.set(token, kept);
        queued++;
      }
    }
    return { delivered, queued };
  }
}

function write(reply: FastifyReply, message: PushMessage): void {
  reply.raw.write(`data: ${JSON.stringify(message)}\n\n`);
}

/** A request line without the push token of a stream address. */
export function maskPushToken(url: string): string {
  return url.replace(/([?&]token=)[^&]*/g, '$1***');
}

function notificationPart(value: unknown): PushMessage['notification'] {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal('notification harus objek');
  const { title, body } = value as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
  };
}

function textData(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal('data harus objek');
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

export function registerMessaging(app: FastifyInstance, deps: Deps, hub: PushHub): void {
  app.post('/cloud/messaging/token', async (request) => ({ token: hub.register(request.ip) }));

  // Like the cloud's token deletion: whoever holds a token may give it up.
  app.post<{ Body: { token?: unknown } }>('/cloud/messaging/token/delete', async (request) => {
    const { token } = request.body ?? {};
    if (!hub.knows(token)) throw new Refusal('Token tidak dikenal', 400);
    hub.forget(token);
    return { status: 'OK' };
  });

  app.post<{ Body: { token?: unknown; topic?: unknown } }>(
    '/cloud/messaging/topics',
    async (request) => {
      const { token, topic } = request.body ?? {};
      if (!hub.knows(token)) throw new Refusal('Token tidak dikenal', 400);
      if (typeof topic !== 'string' || !TOPIC.test(topic))
        throw new Refusal('Topik tidak valid', 400);
      hub.subscribe(token, topic);
      return { status: 'OK' };
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    '/cloud/messaging/stream',
    async (request, reply) => {
      const token = request.query.token;
      if (!token || !TOKEN.test(token) || !hub.knows(token))
        throw new Refusal('Token tidak dikenal', 400);
      reply.hijack();
      reply.raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      reply.raw.write(': connected\n\n');
      hub.attach(token, reply);
    },
  );

  // The developer's push sender.
  if (!deps.settings.devRoutes) return;
  app.post<{ Body: { token?: unknown; topic?: unknown; notification?: unknown; data?: unknown } }>(
    '/cloud/messaging/send',
    { onRequest: developerOnly(deps) },
    async (request) => {
      const { token, topic, notification, data } = request.body ?? {};
      if (token !== undefined && !hub.knows(token)) throw new Refusal('Token tidak dikenal', 400);
      if (token === undefined && (typeof topic !== 'string' || !TOPIC.test(topic))) {
        throw new Refusal('Token atau topik wajib diisi', 400);
      }
      const result = hub.send(
        { token: token, topic: topic as string | undefined },
        { notification: notificationPart(notification), data: textData(data ?? {}) },
      );
      return { status: 'OK', ...result };
    },
  );
}
