// One line per event, free text. Secrets never reach the sink: values of sensitive
// fields and bearer tokens are masked before the line is written. Failure lines are written in
// every build (VITE_DEBUG_LOG=0 silences them); the costly ones (whole platform answers) only
// in development builds and tests, or with VITE_DEBUG_LOG=1, and are not even built otherwise.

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
/** Longer lines (whole answers of the platform) are cut here, their full length noted. */
export const LINE_MAX = 2000;

function buildSetting(): { on: boolean; verbose: boolean } {
  const env = import.meta.env ?? {};
  const setting = (env.VITE_DEBUG_LOG ?? '').trim();
  if (setting === '0') return { on: false, verbose: false };
  return { on: true, verbose: setting === '1' || !env.PROD };
}

let enabled = buildSetting().on;
const verbose = buildSetting().verbose;
// A release build writes its lines when the page is idle, not inside a tap's frame: the
// console's cost (large when a debugger listens) is paid when nobody waits.
let deferred = !!import.meta.env?.PROD;
const pending: string[] = [];
let flushScheduled = false;

export function debugLogEnabled(): boolean {
  return enabled;
}

/** Turns the log on or off; returns the function that restores the previous state. */
export function setDebugLogEnabled(on: boolean): () => void {
  const previous = enabled;
  enabled = on;
  return () => {
    enabled = previous;
  };
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Writes lines at once (true) or when the page is idle; returns the function that restores. */
export function setDebugLogDeferred(on: boolean): () => void {
  const previous = deferred;
  flushLog();
  deferred = on;
  return () => {
    flushLog();
    deferred = previous;
  };
}

/** The lines written so far (newest last), for tests and the developer console. */
export function recentLogLines(): readonly string[] {
  flushLog();
  return recent;
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  // Values are read now, as they are at this moment; the rest waits when deferred.
  const text = parts.map(stringify).join(' ');
  if (!deferred) {
    write(text);
    return;
  }
  pending.push(text);
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushLog);
}

function flushLog(): void {
  flushScheduled = false;
  for (const text of pending.splice(0)) write(text);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

function write(text: string): void {
  const line = capped(redact(text));
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.shift();
  sink(line);
}

/**
 * Like `debugLog`, for lines that cost something to build: `build` runs only when the log is on
 * and the build keeps such lines.
 */
export function debugLogLazy(build: () => readonly unknown[]): void {
  if (enabled && verbose) debugLog(...build());
}

function capped(line: string): string {
  if (line.length <= LINE_MAX) return line;
  return `${line.slice(0, LINE_MAX)}… [${line.length} characters in all]`;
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
