import { debugLog } from '../services/debug_log';
import type { DeepLinkPort } from './deep_links';

// One subscription to the device's incoming links, shared by the screens that want them. The
// launch link is read once, at start-up (in a browser that also takes it off the address), and
// kept until a screen takes it: the sign-in screen appears only after the splash. A link that
// arrives while someone is signed in is dropped on arrival, so a later sign-out cannot replay it.

/** A sign-in link is good for 10 minutes; one kept longer is not handed out. */
export const LINK_MAX_AGE_MS = 10 * 60 * 1000;

/** Answers "keep" for a link it wants, but not now: it is kept for the next to ask. */
export type LinkHandler = (url: string | undefined) => 'keep' | void;

interface HeldLink {
  url: string;
  at: number;
}

export class IncomingLinks {
  private readonly handlers = new Set<LinkHandler>();
  private started: Promise<void> | undefined;
  private held: HeldLink | undefined;
  private refuse: () => Promise<boolean> = async () => false;

  constructor(
    private readonly port: DeepLinkPort,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Reads the launch link and listens, once per process. `refuse` answers whether a link that
   * arrives now must be dropped (someone is signed in); only the first start sets it.
   */
  start(refuse?: () => Promise<boolean>): Promise<void> {
    if (this.started) return this.started;
    if (refuse) this.refuse = refuse;
    this.started = (async () => {
      let launch: string | undefined;
      try {
        launch = await this.port.launchUrl();
      } catch (error) {
        debugLog('launch link unreadable', error);
      }
      const arrived = launch !== undefined ? this.arrive(launch) : Promise.resolve();
      await this.port.listen((url) => void this.arrive(url));
      await arrived;
    })().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  /** Subscribes; a kept link that is still fresh goes to the new subscriber. */
  async subscribe(handler: LinkHandler): Promise<() => void> {
    await this.start();
    this.handlers.add(handler);
    this.offerHeld(handler);
    return () => void this.handlers.delete(handler);
  }

  /** Hands the kept link to `handler` (a screen that has come on top again). */
  offerHeld(handler: LinkHandler): void {
    const held = this.held;
    this.held = undefined;
    if (!held) return;
    if (this.now() - held.at > LINK_MAX_AGE_MS) {
      debugLog('kept link dropped: too old');
      return;
    }
    if (handler(held.url) === 'keep') this.held ??= held;
  }

  private async arrive(url: string | undefined): Promise<void> {
    const at = this.now();
    if (url !== undefined) {
      let refused: boolean;
      try {
        refused = await this.refuse();
      } catch (error) {
        debugLog('link check failed', error);
        refused = true;
      }
      if (refused) {
        debugLog('link dropped: someone is signed in');
        return;
      }
    }
    let keep = false;
    for (const handler of [...this.handlers]) keep = handler(url) === 'keep' || keep;
    if (url !== undefined && (keep || this.handlers.size === 0)) this.held = { url, at };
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
