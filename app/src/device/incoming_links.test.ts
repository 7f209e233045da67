/*
 * Follows links through the shared hub, from a fake port to the handlers that take, keep or miss
 * them. An arriving link passes an asynchronous signed-in check before delivery, so the cases
 * yield between sending a link and relying on its outcome where that matters. The final case
 * covers removing the sign-in parameter from an address.
 */
import { describe, expect, it } from 'vitest';
import { IncomingLinks, LINK_MAX_AGE_MS } from './incoming_links';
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
    const stopFirst = await links.subscribe((url) => void first.push(url));
    await links.subscribe((url) => void second.push(url));
    device.send('https://trivela.example/?auth=def');
    // Delivery waits for the hub's asynchronous check; without this pause `stopFirst` would run
    // first and the first subscriber would miss the link.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stopFirst();
    device.send(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([
      'https://trivela.example/?auth=abc',
      'https://trivela.example/?auth=def',
    ]);
    // The second subscriber never sees the launch link, because handing it to the first cleared
    // it. An event without an address still reaches handlers, as undefined.
    expect(second).toEqual(['https://trivela.example/?auth=def', undefined]);
    // Both subscriptions share one start, so the port is listened to once.
    expect(device.listens()).toBe(1);
  });
});

describe('IncomingLinks, signed in or late', () => {
  it('drops a link that arrived while someone was signed in, so a sign-out cannot replay it', async () => {
    const device = port('https://trivela.example/?auth=launched');
    const links = new IncomingLinks(device.port);
    let signedIn = true;
    await links.start(async () => signedIn);
    device.send('https://trivela.example/?auth=tapped');
    await Promise.resolve();
    // The check already read `signedIn` as true while each link was arriving, so changing it now
    // must not bring either link back.
    signedIn = false;
    const got: (string | undefined)[] = [];
    await links.subscribe((url) => void got.push(url));
    expect(got).toEqual([]);
  });

  it('keeps a link nobody takes yet, and hands it out only while it is fresh', async () => {
    let now = 0;
    const device = port('https://trivela.example/?auth=launched');
    const links = new IncomingLinks(device.port, () => now);
    await links.start(async () => false);
    const got: (string | undefined)[] = [];
    // Covered for now: kept, and handed over once the screen asks again.
    await links.subscribe((url) => {
      got.push(url);
      return 'keep';
    });
    // This handler returns nothing, which counts as taking the link. The next offer therefore
    // finds nothing, and the two entries come from the "keep" subscriber and this call.
    links.offerHeld((url) => void got.push(url));
    links.offerHeld((url) => void got.push(url));
    expect(got).toEqual([
      'https://trivela.example/?auth=launched',
      'https://trivela.example/?auth=launched',
    ]);

    device.send('https://trivela.example/?auth=later');
    now += LINK_MAX_AGE_MS + 1;
    const late: (string | undefined)[] = [];
    links.offerHeld((url) => void late.push(url));
    expect(late).toEqual([]);
  });
});

describe('withoutAuth', () => {
  it('drops only the "auth" parameter', () => {
    // The other parameter and the fragment must survive, since the result replaces the page's
    // address in a browser.
    expect(withoutAuth('https://trivela.example/app/?x=1&auth=secret#top')).toBe(
      'https://trivela.example/app/?x=1#top',
    );
  });
});
