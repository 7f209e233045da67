import { debugLog } from '../services/debug_log';
import type { DeepLinkPort } from './deep_links';

// One subscription to the device's incoming links, shared by the screens that want them. The
// launch link is read once and kept until the first screen subscribes: the sign-in screen
// appears only after the splash, long after the app was opened by the link.

export type LinkHandler = (url: string | undefined) => void;

export class IncomingLinks {
  private readonly handlers = new Set<LinkHandler>();
  private started: Promise<void> | undefined;
  private launch: string | undefined;

  constructor(private readonly port: DeepLinkPort) {}

  /** Subscribes; the kept launch link goes to the first subscriber. */
  async subscribe(handler: LinkHandler): Promise<() => void> {
    await this.start();
    this.handlers.add(handler);
    const launch = this.launch;
    this.launch = undefined;
    if (launch !== undefined) handler(launch);
    return () => void this.handlers.delete(handler);
  }

  private start(): Promise<void> {
    this.started ??= (async () => {
      try {
        this.launch = await this.port.launchUrl();
      } catch (error) {
        debugLog('launch link unreadable', error);
      }
      await this.port.listen((url) => {
        for (const handler of [...this.handlers]) handler(url);
      });
    })().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }
}

const hubs = new WeakMap<DeepLinkPort, IncomingLinks>();

/** The hub of the installed deep-link port (tests that install a new port get a new hub). */
export function incomingLinksFor(port: DeepLinkPort): IncomingLinks {
  let hub = hubs.get(port);
  if (!hub) {
    hub = new IncomingLinks(port);
    hubs.set(port, hub);
  }
  return hub;
}
