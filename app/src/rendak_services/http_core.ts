import { debugLogLazy } from '../services/debug_log';
import { isJsonMap, type JsonMap } from './envelope';

/** Form fields in the exact order the platform expects them on the wire. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export type FetchLike = (input: URL, init: RequestInit) => Promise<Response>;

/** What a client may be given for tests: another fetch, a shorter time-out. */
export interface Transport {
  fetch?: FetchLike;
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/** A failed exchange; the message is Indonesian because callers may show it to the user. */
export class RequestError extends Error {
  override name = 'RequestError';
}

// Members whose values never reach the log, wherever they appear in an answer.
const SECRET_MEMBERS = new Set([
  'access_token',
  'client_secret',
  'token',
  'my_token',
  'token_firebase',
  'otp',
  'auth',
  'refresh_token',
  'id_token',
]);

// Form fields whose values are secrets and are masked wherever they show up later.
const SECRET_FIELDS = new Set(['client_secret', 'otp', 'token_firebase', 'auth']);

const MASK = '***';

export function flag(value: boolean): string {
  return value ? '1' : '0';
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A copy of a decoded answer with the values of secret members masked. */
export function maskAnswer(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskAnswer);
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] =
      SECRET_MEMBERS.has(key) && member !== '' && member != null ? MASK : maskAnswer(member);
  }
  return copy;
}

interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  fields?: FormFields;
}

/**
 * One base address, one fetch. Every exchange sends at most one header of its own
 * (Authorization), decodes the body as JSON whatever the HTTP status, and gives up after
 * the time-out. Failures are logged once here and raised as `RequestError`.
 */
export class HttpCore {
  private readonly fetchFn: FetchLike;
  private readonly timeoutMs: number;
  // Values seen in this client's traffic that must not be logged (secrets, tokens, codes).
  private readonly secrets = new Set<string>();

  constructor(
    private readonly baseUrl: string,
    transport: Transport = {},
  ) {
    this.fetchFn = transport.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = transport.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  postForm(path: string, fields: FormFields, token?: string): Promise<JsonMap> {
    return this.exchange({ method: 'POST', path, fields, token });
  }

  /** POST without a body (the address carries what the platform needs). */
  postEmpty(path: string, token: string): Promise<JsonMap> {
    return this.exchange({ method: 'POST', path, token });
  }

  get(path: string, token: string): Promise<JsonMap> {
    return this.exchange({ method: 'GET', path, token });
  }

  /** Masks every secret this client has seen, for lines written outside the core. */
  mask(text: string): string {
    let masked = text;
    // Longest first, so a secret containing another is masked whole.
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length)) {
      masked = masked.split(secret).join(MASK);
    }
    return masked;
  }

  log(...parts: string[]): void {
    this.logLazy(() => parts);
  }

  /** Whole answers are large: they are turned into text only when the debug log is on. */
  private logLazy(build: () => readonly string[]): void {
    debugLogLazy(() => [
      this.mask(
        build()
          .filter((part) => part !== '')
          .join(' '),
      ),
    ]);
  }

  private remember(value: string | undefined): void {
    // Very short values would mask ordinary text ("1", "0") and are not secrets anyway.
    if (value !== undefined && value.length >= 4) this.secrets.add(value);
  }

  private async exchange({ method, path, token, fields }: Exchange): Promise<JsonMap> {
    this.remember(token);
    for (const [name, value] of fields ?? []) if (SECRET_FIELDS.has(name)) this.remember(value);
    const label = `${method} ${this.baseUrl}${path}`;
    try {
      const answer = await this.send(method, path, token, fields);
      this.rememberTokens(answer);
      this.logLazy(() => ['answer', label, JSON.stringify(maskAnswer(answer))]);
      return answer;
    } catch (error) {
      const failure = error instanceof RequestError ? error : new RequestError(errorText(error));
      this.log('request failed', label, failure.message, causeText(failure.cause));
      throw failure;
    }
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    token: string | undefined,
    fields: FormFields | undefined,
  ): Promise<JsonMap> {
    let address: URL;
    try {
      // No base argument: an empty platform address must fail, not reach the app's own origin.
      address = new URL(this.baseUrl + path);
    } catch {
      throw new RequestError(`Alamat server tidak valid: "${this.baseUrl}${path}"`);
    }
    this.log(method, address.href);

    const headers: Record<string, string> = {};
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const body = fields
      ? new URLSearchParams(fields.map(([name, value]) => [name, value]))
      : undefined;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchFn(address, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return decode(text, response.status);
    } catch (error) {
      if (timedOut) {
        throw new RequestError(
          `Waktu permintaan habis (${Math.round(this.timeoutMs / 1000)} detik)`,
        );
      }
      if (error instanceof RequestError) throw error;
      throw new RequestError('Tidak dapat terhubung ke server', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  private rememberTokens(answer: JsonMap): void {
    const result = isJsonMap(answer.rivanto) ? answer.rivanto.result : undefined;
    if (isJsonMap(result) && typeof result.access_token === 'string') {
      this.remember(result.access_token);
    }
  }
}

/** The underlying reason (e.g. ECONNREFUSED), for the log only. */
function causeText(cause: unknown): string {
  if (cause === undefined) return '';
  const inner = cause instanceof Error ? cause.cause : undefined;
  const innerText = inner === undefined ? '' : `: ${errorText(inner)}`;
  return `(${errorText(cause)}${innerText})`;
}

function decode(text: string, httpStatus: number): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(`Jawaban server bukan JSON (HTTP ${httpStatus})`);
  }
  if (!isJsonMap(value))
    throw new RequestError(`Jawaban server bukan objek JSON (HTTP ${httpStatus})`);
  return value;
}
