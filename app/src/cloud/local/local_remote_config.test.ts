/*
 * Checks when `LocalRemoteConfig` goes to the network and when it reuses what it has. Each
 * response carries a running number, so a changed `host_api` proves a new request, and an injected
 * clock moves time without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LocalRemoteConfig } from './local_remote_config';

// A tiny document server that counts requests, to see the caching rules.
describe('LocalRemoteConfig', () => {
  let server: Server;
  let url: string;
  let served = 0;
  let delayMs = 0;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      served++;
      // The number is read when the delayed response is written, after `served` was raised: the
      // first answer is `h1`.
      setTimeout(() => res.end(JSON.stringify({ host_api: `h${served}` })), delayMs);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('serves a fetch inside the minimum interval from the last fetched values', async () => {
    let now = 1_000_000;
    const config = new LocalRemoteConfig(url, () => now);
    await config.setDefaults({ enable_pp: 'on' });
    // With an interval of 0 no earlier fetch counts as fresh.
    await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    const first = config.getString('host_api');
    await config.setConfigSettings({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await config.fetchAndActivate();
    expect(config.getString('host_api')).toBe(first);
    // The elapsed time now equals the interval exactly. Fresh means strictly less, so 3,600,000 ms
    // leads to a second request.
    now += 3_600_000;
    await config.fetchAndActivate();
    expect(config.getString('host_api')).not.toBe(first);
    expect(config.networkFetches).toBe(2);
    // The document has no `enable_pp`, so the default shows through; a key found in neither place
    // gives "".
    expect(config.getString('enable_pp')).toBe('on');
    expect(config.getString('missing')).toBe('');
  });

  it('gives up after the fetch time-out, in milliseconds', async () => {
    delayMs = 300;
    const config = new LocalRemoteConfig(url);
    await config.setConfigSettings({ fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 0 });
    await expect(config.fetchAndActivate()).rejects.toThrow();
    // The failed fetch activated nothing, and no default was set.
    expect(config.getString('host_api')).toBe('');
    delayMs = 0;
  });
});
