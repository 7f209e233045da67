import type { JsonMap } from '../../envelope';
import { failedGetData } from '../../failures';
import { HttpCore, type Transport } from '../../http_core';

/** Push registration and the inbox; the caller supplies the access token. */
export class FcmGlobal {
  private readonly core: HttpCore;

  constructor(
    readonly config: { baseUrl: string },
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** H */
  async fcmRegister(token: string, reg_id: string, indication: string): Promise<JsonMap> {
    try {
      return await this.core.postForm(
        '/fcm/register',
        [
          ['reg_id', reg_id],
          ['device', ''],
          ['imei', ''],
          ['indication', indication],
        ],
        token,
      );
    } catch (error) {
      return failedGetData(error);
    }
  }

  /** raised. Encoded: a bare "+" in a query reaches the platform as a blank. */
  getInbox(token: string, no_telp: string): Promise<JsonMap> {
    return this.core.get(`/fcm/inbox?no_telp=${encodeURIComponent(no_telp)}`, token);
  }
}
