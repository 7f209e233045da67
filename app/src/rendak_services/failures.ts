import type { JsonMap } from './envelope';
import { errorText } from './http_core';

// The values client methods hand back instead of raising. Those without "rivanto"
// fail every caller's status test by having no envelope at all.

/** B: no token. */
export function failedPlain(): JsonMap {
  return { status: 'failed' };
}

/** C: any failure. */
export function failedWithMessage(error: unknown): JsonMap {
  return { status: 'failed', message: errorText(error) };
}

/** D: any failure; the message carries one trailing blank. */
export function failedWithMessageBlank(error: unknown): JsonMap {
  return { status: 'failed', message: `${errorText(error)} ` };
}

/** E: no token. */
export function errorNoToken(): JsonMap {
  return { rivanto: { status: 'Error', message: 'tidak dapat mendapatkan data' } };
}

/** F: any other failure. */
export function errorOccured(error: unknown): JsonMap {
  return { rivanto: { status: 'Error', message: `Error Occured ${errorText(error)}` } };
}

/** G: any failure. */
export function failedUpper(error: unknown): JsonMap {
  return { rivanto: { status: 'FAILED', message: errorText(error) } };
}

/** H: any failure. */
export function failedGetData(error: unknown): JsonMap {
  return { rivanto: { pesan: `failed get data ${errorText(error)}`, status: 'failed' } };
}
