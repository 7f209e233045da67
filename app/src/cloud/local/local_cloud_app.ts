/*
 * Builds one adapter per cloud facility, all pointed at the same platform URL, and hands out those
 * same instances on each call. State such as the signed-in user, the push token and the fetched
 * configuration is therefore shared by everyone holding this app object.
 */
import type { CloudApp } from '../ports';
import { LocalRemoteConfig } from './local_remote_config';
import { LocalDatabaseReference } from './local_database';
import { LocalMessaging, type TokenStore } from './local_messaging';
import { LocalAuth, LocalGoogleSignIn, popupChooser, type AccountChooser } from './local_auth';

export interface LocalCloudOptions {
  platformUrl: string;
  /** Google account choice; the browser default opens the platform's chooser page. */
  chooser?: AccountChooser;
  now?: () => number;
  /** Where the push token is kept; in memory when absent. */
  pushTokens?: TokenStore;
}

/** The cloud facilities served by the reference platform's stand-ins. */
export class LocalCloudApp implements CloudApp {
  readonly name = '[DEFAULT]';
  private readonly config: LocalRemoteConfig;
  private readonly root: LocalDatabaseReference;
  private readonly push: LocalMessaging;
  private readonly authentication: LocalAuth;
  private readonly google: LocalGoogleSignIn;

  constructor(options: LocalCloudOptions) {
    const url = options.platformUrl.replace(/\/+$/, '');
    // An absent `now` or `pushTokens` is passed on as undefined, which makes the receiving
    // constructor use its own default.
    this.config = new LocalRemoteConfig(url, options.now);
    this.root = new LocalDatabaseReference(url);
    this.push = new LocalMessaging(url, options.pushTokens);
    this.authentication = new LocalAuth(url);
    this.google = new LocalGoogleSignIn(url, options.chooser ?? popupChooser(url));
  }

  remoteConfig(): LocalRemoteConfig {
    return this.config;
  }
  databaseRoot(): LocalDatabaseReference {
    return this.root;
  }
  messaging(): LocalMessaging {
    return this.push;
  }
  auth(): LocalAuth {
    return this.authentication;
  }
  googleSignIn(): LocalGoogleSignIn {
    return this.google;
  }
}
