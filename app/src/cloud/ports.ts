// Ports for the cloud facilities. Two adapters implement them: firebase/ (the Firebase
// JS SDK) and local/ (the reference platform's stand-ins).

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value, "" when none. */
  getString(key: string): string;
}

export interface DataSnapshot {
  readonly key: string | null;
  exists(): boolean;
  val(): unknown;
}

export interface DatabaseReference {
  child(path: string): DatabaseReference;
  get(): Promise<DataSnapshot>;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

/** One push message: its id, an optional notification part and the data map. */
export interface PushMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
  /** The system has shown it already (a phone's foreground presentation of a notification part). */
  readonly shownBySystem?: boolean;
}

export interface MessagingPort {
  getToken(): Promise<string | undefined>;
  /**
   * Gives the token up: messages sent to it stop reaching this device (sign-out). The next
   * getToken hands out a new one; its announcement is left to whoever registers it.
   */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app runs; answers a function that stops them. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** A new token replaced the one handed out before (it must be registered again). */
  onTokenChange(handler: (token: string) => void): () => void;
  /** A tap on a notification the system showed itself (phones); the message's data. */
  onNotificationTap(handler: (data: Readonly<Record<string, string>>) => void): () => void;
}

export interface GoogleAccount {
  readonly email: string;
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInPort {
  /** Absent when the user cancels. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}

/** What a credential sign-in answers (Firebase's UserCredential, reduced). */
export interface CloudSignInResult {
  readonly user: CloudUser;
}

/** A refusal of the phone verification, as the cloud reports it. */
export interface PhoneVerificationError {
  readonly code: string;
  readonly message: string;
}

export interface PhoneVerificationCallbacks {
  /** The SMS went out; the code typed is checked against this id. */
  codeSent(verificationId: string): void;
  /** The device read the SMS by itself and the user is signed in already. */
  verificationCompleted(result: CloudSignInResult): void;
  /** Sending was refused (quota, invalid number, ...). */
  verificationFailed(error: PhoneVerificationError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface AuthPort {
  /**
   * Starts the phone verification; the outcome arrives through the callbacks. Rejects only
   * when the request itself cannot be made (no network, no verifier).
   */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Raises with a `code` ("auth/invalid-verification-code", ...) for a wrong or old code. */
  signInWithVerificationCode(verificationId: string, code: string): Promise<CloudSignInResult>;
  /** Raises an error with a `code` ("auth/invalid-credential", ...) when refused. */
  signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<CloudSignInResult>;
  currentUser(): CloudUser | null;
  signOut(): Promise<void>;
}

/** The default cloud application: one per process. */
export interface CloudApp {
  readonly name: string;
  remoteConfig(): RemoteConfigPort;
  databaseRoot(): DatabaseReference;
  messaging(): MessagingPort;
  auth(): AuthPort;
  googleSignIn(): GoogleSignInPort;
}
