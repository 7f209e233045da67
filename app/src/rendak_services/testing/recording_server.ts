import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text after "?", as it arrived ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body, exactly as sent. */
  body: string;
  /** The body read as a form, in wire order. */
  fields: Array<[string, string]>;
}

/** A scripted answer: JSON (`json`) or raw text (`raw`), or no answer at all (`hang`). */
export type Reply = { status?: number; json: unknown } | { status?: number; raw: string } | 'hang';

export const TEST_TOKEN = 'tok-7f3a9c1e5b';

export function tokenOk(token = TEST_TOKEN): Reply {
  return { json: { rivanto: { status: 'OK', result: { access_token: token, expires_in: 3600 } } } };
}

/**
 * A platform stand-in on 127.0.0.1 that records every request and answers what the test
 * scripted per path. Unscripted paths answer an "OK" envelope naming the path.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new RecordingServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => instance.answer(request, Buffer.concat(chunks), response));
    });
    return instance;
  }

  /** A base address on which nothing listens (a port just closed). */
  static async closedPortBaseUrl(): Promise<string> {
    const server = await RecordingServer.start();
    const base = server.baseUrl;
    await server.close();
    return base;
  }

  reply(path: string, reply: Reply): void {
    this.replies.set(path, reply);
  }

  /** The requests other than the token's. */
  get endpointRequests(): RecordedRequest[] {
    return this.requests.filter((request) => request.path !== '/client_token.php');
  }

  reset(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private answer(request: IncomingMessage, raw: Buffer, response: ServerResponse): void {
    const [path, query = ''] = (request.url ?? '').split(/\?(.*)/s, 2);
    const body = raw.toString('utf8');
    this.requests.push({
      method: request.method ?? '',
      path,
      query,
      headers: request.headers,
      body,
      fields: [...new URLSearchParams(body)],
    });
    const reply = this.replyFor(path);
    if (reply === 'hang') return;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
    response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    response.end(text);
  }

  private replyFor(path: string): Reply {
    const scripted = this.replies.get(path);
    if (scripted) return scripted;
    if (path === '/client_token.php') return tokenOk();
    return { json: { rivanto: { status: 'OK', pesan: '', result: { path } } } };
  }
}
