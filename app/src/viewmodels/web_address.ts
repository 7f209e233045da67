// Which addresses a web page screen may load and which an outside app may open.

/** Parses an address; absent, blank or malformed gives undefined. */
export function parseAddress(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/** The origin of a configured base address ("" when it has none). */
export function originOf(base: string | undefined): string {
  const url = parseAddress(base);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : '';
}

/**
 * An address a web page screen may load: any https address, or one on a configured
 * origin (the platform and the web content, which are plain http on a developer machine).
 */
export function loadableAddress(
  address: unknown,
  allowedOrigins: readonly string[],
): string | undefined {
  const url = parseAddress(address);
  if (!url) return undefined;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && allowedOrigins.includes(url.origin)) return url.href;
  return undefined;
}

/** Lower-case schemes with their colon ("gojek:"), from a comma-separated setting. */
export function parseSchemes(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((scheme) =>
      scheme
        .trim()
        .toLowerCase()
        .replace(/:?(\/\/)?$/, ''),
    )
    .filter((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme))
    .map((scheme) => `${scheme}:`);
}

/** An address that may be handed to an outside application: https or a payment app. */
export function externalAddress(
  address: unknown,
  paymentSchemes: readonly string[],
): string | undefined {
  const url = parseAddress(address);
  if (!url) return undefined;
  if (url.protocol === 'https:' || paymentSchemes.includes(url.protocol)) return url.href;
  return undefined;
}

interface WebEnv {
  VITE_WEB_BASE_URL?: string;
  VITE_PAYMENT_APP_SCHEMES?: string;
}

function env(): WebEnv {
  return (import.meta.env as WebEnv | undefined) ?? {};
}

/**
 * The operator's web-content base without a trailing "/": the build setting, else the
 * platform's "/web". "" unless it is an absolute http(s) address, so that a fresh store never
 * sends content requests to the app's own origin.
 */
export function webBaseUrl(platformBase: string): string {
  const configured = env().VITE_WEB_BASE_URL?.trim() ?? '';
  const base = configured !== '' ? configured : platformBase.trim();
  if (originOf(base) === '') return '';
  const trimmed = base.replace(/\/+$/, '');
  return configured !== '' ? trimmed : `${trimmed}/web`;
}

export function paymentAppSchemes(): string[] {
  return parseSchemes(env().VITE_PAYMENT_APP_SCHEMES);
}

/** Origins besides https that web pages may load, from the stored platform address. */
export function allowedOrigins(platformBase: string): string[] {
  return [originOf(platformBase), originOf(webBaseUrl(platformBase))].filter((o) => o !== '');
}
