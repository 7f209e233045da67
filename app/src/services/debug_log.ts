// One line per event, free text. Secrets never reach the sink: values of sensitive
// fields and bearer tokens are masked before the line is written.

export type LogSink = (line: string) => void;

const SENSITIVE_FIELDS = [
  'client_secret',
  'access_token',
  'token',
  'my_token',
  'otp',
  'token_firebase',
  'auth',
  'password',
  'authorization',
  'idToken',
  'id_token',
  'refresh_token',
];

// Quotes may come escaped (\") when JSON text sits inside a logged object.
const quote = '(?:\\\\?")?';
const fieldPattern = new RegExp(
  // "name":"value"  name=value  name: value
  `(${quote}(?:${SENSITIVE_FIELDS.join('|')})${quote}\\s*[:=]\\s*${quote})([^"\\\\&,\\s}]+)`,
  'gi',
);

export function redact(text: string): string {
  return text
    .replace(/(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 ***')
    .replace(fieldPattern, '$1***');
}

let sink: LogSink = (line) => console.debug(line);
const recent: string[] = [];
const RECENT_MAX = 200;

export function setLogSink(next: LogSink): void {
  sink = next;
}

/** The lines written so far (newest last), for tests and the developer console. */
export function recentLogLines(): readonly string[] {
  return recent;
}

export function debugLog(...parts: unknown[]): void {
  const line = redact(parts.map(stringify).join(' '));
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.shift();
  sink(line);
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
