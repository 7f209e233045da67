import type { JsonMap } from './envelope';
import type { HttpCore } from './http_core';

export interface ClientConfig {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
}

/** A client-credentials token, fetched afresh for every request (never cached). Raises on failure. */
export function requestClientToken(core: HttpCore, config: ClientConfig): Promise<JsonMap> {
  return core.postForm('/client_token.php', [
    ['grant_type', 'client_credentials'],
    ['client_id', config.clientId],
    ['client_secret', config.clientSecret],
  ]);
}
