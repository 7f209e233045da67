import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../api/envelope';

// Push stand-in: registration tokens, topics, and a server-sent event stream per token.
// Kept in memory; a restart forgets every registration, like a reinstall would.

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;

/** What a stream carries: a message id, an optional notification part and the data map. */
export interface PushMessage {
  message_id: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** Messages kept for a token without an open stream, handed over when it connects. */
const QUEUE_PER_TOKEN = 10;

export class PushHub {
  private readonly topics = new Map<string, Set<string>>();
  private readonly tokens = new Set<string>();
  private readonly streams = new Map<string, Set<FastifyReply>>();
  private readonly queued = new Map<string, PushMessage[]>();
  private sequence = 0;

  register(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  knows(token: unknown): token is string {
    return typeof token === 'string' && this.tokens.has(token);
  }

  subscribe(token: string, topic: string): void {
    const members = this.topics.get(topic) ?? new Set<string>();
    members.add(token);
    this.topics.set(topic, members);
  }

  attach(token: string, reply: FastifyReply): void {
    const open = this.streams.get(token) ?? new Set<FastifyReply>();
    open.add(reply);
    this.streams.set(token, open);
    reply.raw.on('close', () => open.delete(reply));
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

export function registerMessaging(app: FastifyInstance, hub: PushHub): void {
  app.post('/cloud/messaging/token', async () => ({ token: hub.register() }));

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

  // The developer's push sender (127.0.0.1 only, like the whole platform).
  app.post<{ Body: { token?: unknown; topic?: unknown; notification?: unknown; data?: unknown } }>(
    '/cloud/messaging/send',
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
