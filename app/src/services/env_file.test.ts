import { describe, expect, it, vi } from 'vitest';
import { EnvFile, earlyEnvSource, envTextOf, parseEnvText } from './env_file';

describe('environment file', () => {
  it('parses name=value lines, skipping comments and blanks, unquoting values', () => {
    const entries = parseEnvText(
      '# env\n\nSET_CONFIG_REMOTE_CONFIG=development\r\nA = "x=y"\nB=\'q\'\nbroken line\n',
    );
    expect([...entries]).toEqual([
      ['SET_CONFIG_REMOTE_CONFIG', 'development'],
      ['A', 'x=y'],
      ['B', 'q'],
    ]);
  });

  it('fails with the fixed message when the name is missing', async () => {
    const file = new EnvFile(async () => 'OTHER=1');
    await file.load();
    expect(() => file.get('SET_CONFIG_REMOTE_CONFIG')).toThrow(
      'SET_CONFIG_REMOTE_CONFIG variable not found. A non-null fallback is required for missing entries',
    );
  });

  it('reloading replaces the previous contents', async () => {
    let text = 'SET_CONFIG_REMOTE_CONFIG=development\nOLD=1';
    const file = new EnvFile(async () => text);
    await file.load();
    text = 'SET_CONFIG_REMOTE_CONFIG=production';
    await file.load();
    expect(file.get('SET_CONFIG_REMOTE_CONFIG')).toBe('production');
    expect(file.maybeGet('OLD')).toBeUndefined();
  });

  it.each([
    ['an empty file', async () => '  \n'],
    ['an unreadable file', () => Promise.reject(new Error('HTTP 404'))],
  ])('%s fails the load', async (_case, source) => {
    await expect(new EnvFile(source).load()).rejects.toThrow();
  });

  const html = '<!doctype html><html><body><div id="root"></div></body></html>';
  it.each<[string, Response]>([
    ['an HTML answer', new Response(html, { headers: { 'content-type': 'text/html' } })],
    [
      'an HTML body served as text',
      new Response(`\n${html}`, { headers: { 'content-type': 'text/plain' } }),
    ],
    ['a 404', new Response('not found', { status: 404 })],
  ])('%s in place of the asset fails the load', async (_case, response) => {
    await expect(new EnvFile(() => envTextOf(response)).load()).rejects.toThrow();
  });

  it('reads a plain-text asset', async () => {
    const response = new Response('SET_CONFIG_REMOTE_CONFIG=staging\n', {
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
    const file = new EnvFile(() => envTextOf(response));
    await file.load();
    expect(file.get('SET_CONFIG_REMOTE_CONFIG')).toBe('staging');
  });

  const text = (body: string) =>
    new Response(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } });

  it('the early answer is read once; later loads read the file again', async () => {
    let served = 'SET_CONFIG_REMOTE_CONFIG=later';
    const file = new EnvFile(async () => served);
    await file.load(
      earlyEnvSource(Promise.resolve(text('SET_CONFIG_REMOTE_CONFIG=early')), async () => served),
    );
    expect(file.get('SET_CONFIG_REMOTE_CONFIG')).toBe('early');
    served = 'SET_CONFIG_REMOTE_CONFIG=reloaded';
    await file.load();
    expect(file.get('SET_CONFIG_REMOTE_CONFIG')).toBe('reloaded');
  });

  it.each<[string, () => Promise<Response>]>([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'answered with HTML',
      async () => new Response(html, { headers: { 'content-type': 'text/html' } }),
    ],
  ])('an early request that %s is made again', async (_case, early) => {
    const again = vi.fn(async () => 'SET_CONFIG_REMOTE_CONFIG=again');
    const source = earlyEnvSource(early(), again);
    const file = new EnvFile();
    await file.load(source);
    expect(file.get('SET_CONFIG_REMOTE_CONFIG')).toBe('again');
    expect(again).toHaveBeenCalledTimes(1);
  });
});
