// Small JSON-over-HTTP helpers for the local adapter.

export class CloudHttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export async function getJson(url: string, timeoutMillis: number): Promise<unknown> {
  // The time limit also covers reading the body; when it runs out, the promise rejects.
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMillis) });
  return readJson(response, url);
}

export async function postJson(
  url: string,
  body: unknown,
  timeoutMillis: number,
): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMillis),
  });
  return readJson(response, url);
}

async function readJson(response: Response, url: string): Promise<unknown> {
  const text = await response.text();
  // An empty body counts as null, since JSON.parse would throw on it.
  const parsed = text === '' ? null : (JSON.parse(text) as unknown);
  if (!response.ok) {
    const status = (parsed as { rivanto?: { status?: unknown } } | null)?.rivanto?.status;
    // A status containing a slash, such as "auth/quota-exceeded", is passed on as the code;
    // anything else falls back to the HTTP status, so a plain 404 gives "http/404".
    const code =
      typeof status === 'string' && status.includes('/') ? status : `http/${response.status}`;
    throw new CloudHttpError(`${new URL(url).pathname}: HTTP ${response.status}`, code);
  }
  return parsed;
}
