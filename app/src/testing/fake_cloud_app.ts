/*
 * Stands in for the cloud services in view-model tests, with all state held in memory.
 * FakeCloudApp owns one fake per service and hands out that same instance on each call, so a test
 * scripts and inspects the very object the code under test uses. Scripted errors are read when a
 * method runs and stay in force until the test clears them. Database references hold only a path
 * and walk the tree when read, while configDocument builds the string map a test can pass in as
 * the remote config document.
 */
import type {
  AuthPort,
  PhoneVerificationCallbacks,
  CloudApp,
  CloudSignInResult,
  CloudUser,
  DatabaseReference,
  DataSnapshot,
  GoogleAccount,
  GoogleSignInPort,
  MessagingPort,
  PushMessage,
  RemoteConfigPort,
  RemoteConfigSettings,
} from '../cloud/ports';

// An in-memory cloud application for view-model tests: a remote document, a database
// tree, a scripted Google account and a push inbox, all inspectable.

export class FakeRemoteConfig implements RemoteConfigPort {
  /** What the "service" holds; fetchAndActivate copies it to the active values. */
  document: Record<string, string> = {};
  defaults: Record<string, string> = {};
  active: Record<string, string> = {};
  readonly settingsHistory: RemoteConfigSettings[] = [];
  fetches = 0;
  /** When set, the next fetches fail with it. */
  failWith: Error | undefined;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // Stores a shallow copy, so a caller that changes its settings object afterwards does not
    // rewrite the history.
    this.settingsHistory.push({ ...settings });
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the scripted failure, so failed attempts show in the count too. A failure
    // leaves the active values as they were.
    this.fetches++;
    if (this.failWith) throw this.failWith;
    // A copy, so a later edit of the document's keys reaches getString only after another fetch.
    this.active = { ...this.document };
    return true;
  }

  getString(key: string): string {
    // Active values win over defaults, and a key found in neither still answers a string, never
    // undefined.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

/**
 * Takes the tree as a function rather than a value, so a reference made early still reads a tree
 * assigned later.
 */
class FakeReference implements DatabaseReference {
  constructor(
    private readonly tree: () => unknown,
    readonly path: readonly string[],
  ) {}

  child(path: string): DatabaseReference {
    // Empty segments are dropped: child('/users//7') on the root gives the path ['users', '7'].
    return new FakeReference(this.tree, [...this.path, ...path.split('/').filter(Boolean)]);
  }

  async get(): Promise<DataSnapshot> {
    let node: unknown = this.tree();
    for (const segment of this.path) {
      // Own properties only, so a segment such as "constructor" does not find an inherited member.
      // Once a step misses, the node is null and the remaining segments keep it null.
      node =
        typeof node === 'object' && node !== null && Object.hasOwn(node, segment)
          ? (node as Record<string, unknown>)[segment]
          : null;
    }
    // A stored undefined becomes null and so counts as missing, while 0 and false exist.
    const value = node ?? null;
    return { key: this.path.at(-1) ?? null, exists: () => value !== null, val: () => value };
  }
}

export class FakeMessaging implements MessagingPort {
  token: string | undefined = 'fake-push-token';
  readonly topics: string[] = [];
  /** When set, topic subscriptions fail with it. */
  failTopicsWith: Error | undefined;
  /**
   * Being a Set, it holds a handler registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();
  private readonly tapHandlers = new Set<(data: Readonly<Record<string, string>>) => void>();

  /** Tokens given up, oldest first; the next token is a new one. */
  readonly deleted: string[] = [];
  deleteError: Error | undefined;
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    // Thrown before anything changes, so a failed deletion keeps the current token and records
    // nothing.
    if (this.deleteError) throw this.deleteError;
    if (this.token) this.deleted.push(this.token);
    // Numbered from the tokens given up: after the first deletion the list holds one entry and the
    // new token is fake-push-token-2.
    this.token = `fake-push-token-${this.deleted.length + 1}`;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // Recorded before the scripted failure, so topics lists attempts and not just successes.
    this.topics.push(topic);
    if (this.failTopicsWith) throw this.failTopicsWith;
  }
  onMessage(handler: (message: PushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  onTokenChange(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }
  onNotificationTap(handler: (data: Readonly<Record<string, string>>) => void): () => void {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }
  get listeners(): number {
    // Counts message handlers only; token and tap handlers are not included.
    return this.handlers.size;
  }
  /** Delivers a message to every handler. */
  deliver(message: PushMessage): void {
    // Loops over a copy, so a handler may subscribe or unsubscribe while it runs; one added during
    // delivery does not get this message.
    for (const handler of [...this.handlers]) handler(message);
  }
  changeToken(token: string): void {
    // Set before the handlers run, so one that calls getToken gets the new token.
    this.token = token;
    for (const handler of [...this.tokenHandlers]) handler(token);
  }
  tapSystemNotification(data: Record<string, string>): void {
    for (const handler of [...this.tapHandlers]) handler(data);
  }
}

export class FakeGoogleSignIn implements GoogleSignInPort {
  /** The account the next sign-in answers; undefined = the user cancels. */
  account: GoogleAccount | undefined;
  failWith: Error | undefined;
  signedOut = 0;

  async signIn(): Promise<GoogleAccount | undefined> {
    if (this.failWith) throw this.failWith;
    return this.account;
  }
  signOutError: Error | undefined;
  async signOut(): Promise<void> {
    this.signedOut++;
    if (this.signOutError) throw this.signOutError;
  }
}

export class FakeAuth implements AuthPort {
  user: CloudUser | null = null;
  /** Set to refuse the next credential, e.g. Object.assign(new Error(), { code: 'auth/invalid-credential' }). */
  failWith: Error | undefined;
  readonly credentials: { idToken: string | null; accessToken: string | null }[] = [];

  async signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<CloudSignInResult> {
    // Recorded before a refusal, so refused attempts advance the numbering: one refusal and then a
    // success gives uid-2.
    this.credentials.push({ idToken, accessToken });
    if (this.failWith) throw this.failWith;
    const user: CloudUser = {
      uid: `uid-${this.credentials.length}`,
      email: 'tester@example.test',
      phoneNumber: null,
      getIdToken: async () => `fake-id-token-${this.credentials.length}`,
    };
    this.user = user;
    return { user };
  }
  /** What the next phone verification does: send a code, fail, or raise. */
  phoneOutcome: 'sent' | 'failed' | 'raise' | 'pending' = 'sent';
  /** The code the sent verification accepts. */
  phoneCode = '123456';
  readonly phoneRequests: string[] = [];
  /** The callbacks of the last verification, for tests that fire them late. */
  phoneCallbacks: PhoneVerificationCallbacks | undefined;
  signOutError: Error | undefined;
  signedOut = 0;

  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.phoneRequests.push(phone);
    // Kept before the outcome is decided, so a test can fire the callbacks itself. With 'pending'
    // nothing else happens here.
    this.phoneCallbacks = callbacks;
    // Only 'raise' rejects the promise; 'failed' reports through the callback and the promise
    // still resolves.
    if (this.phoneOutcome === 'raise') throw new Error('network down');
    if (this.phoneOutcome === 'failed')
      callbacks.verificationFailed({ code: 'auth/quota-exceeded', message: 'quota' });
    if (this.phoneOutcome === 'sent')
      callbacks.codeSent(`verification-${this.phoneRequests.length}`);
  }

  async signInWithVerificationCode(id: string, code: string): Promise<CloudSignInResult> {
    // Refused by throwing an error with a code property, before the current user is touched.
    if (id === '' || code !== this.phoneCode)
      throw Object.assign(new Error('wrong code'), { code: 'auth/invalid-verification-code' });
    // The phone number is the last one a verification was requested for, or null when there was
    // none.
    const user: CloudUser = {
      uid: 'uid-phone',
      email: null,
      phoneNumber: this.phoneRequests.at(-1) ?? null,
      getIdToken: async () => 'fake-phone-id-token',
    };
    this.user = user;
    return { user };
  }

  currentUser(): CloudUser | null {
    return this.user;
  }
  async signOut(): Promise<void> {
    this.signedOut++;
    if (this.signOutError) throw this.signOutError;
    // Reached only without a scripted error, so a failed sign-out leaves the user signed in,
    // though the attempt is counted.
    this.user = null;
  }
}

export class FakeCloudApp implements CloudApp {
  readonly name = '[DEFAULT]';
  readonly config = new FakeRemoteConfig();
  /** The realtime database's whole tree. */
  database: unknown = {};
  readonly push = new FakeMessaging();
  readonly authentication = new FakeAuth();
  readonly google = new FakeGoogleSignIn();

  constructor(options: { remoteConfig?: Record<string, string>; database?: unknown } = {}) {
    this.config.document = { ...(options.remoteConfig ?? {}) };
    // Kept by reference, unlike the config document above, so changes to the caller's object show
    // in later reads.
    this.database = options.database ?? {};
  }

  remoteConfig(): FakeRemoteConfig {
    return this.config;
  }
  databaseRoot(): DatabaseReference {
    // The closure looks the database field up on each read, so a test may replace the whole tree
    // after references were handed out.
    return new FakeReference(() => this.database, []);
  }
  messaging(): FakeMessaging {
    return this.push;
  }
  auth(): FakeAuth {
    return this.authentication;
  }
  googleSignIn(): FakeGoogleSignIn {
    return this.google;
  }
}

/** A "config_trivela" document with one environment entry; `entry` replaces members. */
export function configDocument(
  entry: Record<string, unknown> = {},
  environment = 'development',
): Record<string, string> {
  const base = {
    host_name_api: 'http://127.0.0.1:9/api',
    client_id: 'trivela-app',
    client_secret: 'test-secret',
    url_payment: 'http://127.0.0.1:9/web/',
    wa_request: 'http://127.0.0.1:9/wa/request',
    url_playstore: 'https://play.example.test/trivela',
  };
  // An undefined member removes the default one: configDocument({ client_id: undefined }) gives an
  // entry without client_id. A null is kept.
  const merged = Object.fromEntries(
    Object.entries({ ...base, ...entry }).filter(([, value]) => value !== undefined),
  );
  // Config values are strings, so the environment entry is nested as JSON text.
  return {
    config_trivela: JSON.stringify({ [environment]: merged }),
    host_api: 'http://127.0.0.1:9/host',
    enable_pp: 'on',
  };
}
