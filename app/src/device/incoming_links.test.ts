import { describe, expect, it } from 'vitest';
import { IncomingLinks } from './incoming_links';
import { withoutAuth } from './deep_links';

function port(launch: string | undefined) {
  let deliver: (url: string | undefined) => void = () => undefined;
  let listens = 0;
  return {
    port: {
      launchUrl: async () => launch,
      listen: async (onLink: (url: string | undefined) => void) => {
        listens++;
        deliver = onLink;
        return () => undefined;
      },
    },
    send: (url: string | undefined) => deliver(url),
    listens: () => listens,
  };
}

describe('IncomingLinks', () => {
  it('keeps the launch link for the first subscriber only, then passes every link to all', async () => {
    const device = port('https://trivela.example/?auth=abc');
    const links = new IncomingLinks(device.port);
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];
    const stopFirst = await links.subscribe((url) => first.push(url));
    await links.subscribe((url) => second.push(url));
    device.send('https://trivela.example/?auth=def');
    stopFirst();
    device.send(undefined);
    expect(first).toEqual([
      'https://trivela.example/?auth=abc',
      'https://trivela.example/?auth=def',
    ]);
    expect(second).toEqual(['https://trivela.example/?auth=def', undefined]);
    expect(device.listens()).toBe(1);
  });
});

describe('withoutAuth', () => {
  it('drops only the "auth" parameter', () => {
    expect(withoutAuth('https://trivela.example/app/?x=1&auth=secret#top')).toBe(
      'https://trivela.example/app/?x=1#top',
    );
  });
});
