// The environment file ".env" ships with the app. Vite will not serve a file of that
// name, so the build serves it as "env.txt" beside index.html and it is read at run time.

export const ENV_CONFIG_NAME = 'SET_CONFIG_REMOTE_CONFIG';

export type EnvSource = () => Promise<string>;

export function parseEnvText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    entries.set(name, value);
  }
  return entries;
}

/**
 * The text of the served asset. A static server that does not have the file answers with
 * the app's index.html (200, text/html): that is a missing file, not an environment.
 */
export async function envTextOf(response: Response): Promise<string> {
  if (!response.ok) throw new Error(`environment file: HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (/\btext\/html\b/i.test(type)) throw new Error('environment file: answered with HTML');
  const text = await response.text();
  if (text.trimStart().startsWith('<')) throw new Error('environment file: answered with HTML');
  return text;
}

const fetchEnvAsset: EnvSource = async () => {
  const url = new URL('env.txt', document.baseURI);
  return envTextOf(await fetch(url, { cache: 'no-store' }));
};

/**
 * The file as asked for by index.html at the page's start, so start-up does not wait one more
 * round trip for it; taken once. An early request that failed is made again the ordinary way.
 */
export function earlyEnvSource(
  early: Promise<Response>,
  again: EnvSource = fetchEnvAsset,
): EnvSource {
  let pending: Promise<Response> | undefined = early;
  return async () => {
    const response = pending;
    pending = undefined;
    if (response) {
      try {
        return await envTextOf(await response);
      } catch {
        // asked again below
      }
    }
    return again();
  };
}

export class EnvFile {
  private entries = new Map<string, string>();

  constructor(private source: EnvSource = fetchEnvAsset) {}

  /**
   * Reads the file again (from `source` this once, if given); its contents replace the
   * previous ones. An empty file fails.
   */
  async load(source: EnvSource = this.source): Promise<void> {
    const text = await source();
    if (text.trim() === '') throw new Error('The environment file is empty');
    this.entries = parseEnvText(text);
  }

  get(name: string): string {
    const value = this.entries.get(name);
    if (value === undefined) {
      throw new Error(
        `${name} variable not found. A non-null fallback is required for missing entries`,
      );
    }
    return value;
  }

  maybeGet(name: string): string | undefined {
    return this.entries.get(name);
  }

  setSource(source: EnvSource): void {
    this.source = source;
    this.entries = new Map();
  }
}

export const envFile = new EnvFile();

/** Tests hand in the file's text instead of the served asset. */
export function setEnvTextForTesting(text: string): void {
  envFile.setSource(async () => text);
}
