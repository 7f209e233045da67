import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  getRemoteConfig,
  fetchAndActivate,
  getString,
  type RemoteConfig,
} from 'firebase/remote-config';
import {
  getDatabase,
  ref,
  child,
  get,
  type DatabaseReference as FbReference,
} from 'firebase/database';
import {
  getAuth,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseWebMessaging } from './firebase_messaging';
import { CapacitorMessaging } from '../capacitor_messaging';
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
  RemoteConfigPort,
  RemoteConfigSettings,
} from '../ports';
import type { FirebaseOptions } from '../../config/build_settings';

// The Firebase JS SDK behind our ports. Loaded only when the build chooses it: the SDK
// reaches out to Google as soon as its services are created.

class FirebaseRemoteConfig implements RemoteConfigPort {
  constructor(private readonly config: RemoteConfig) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // Both values are milliseconds in the JS SDK.
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.config.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  getString(key: string): string {
    return getString(this.config, key);
  }
}

class FirebaseReference implements DatabaseReference {
  constructor(private readonly reference: FbReference) {}

  child(path: string): DatabaseReference {
    return new FirebaseReference(child(this.reference, path));
  }

  async get(): Promise<DataSnapshot> {
    const snapshot = await get(this.reference);
    return {
      key: snapshot.key,
      exists: () => snapshot.exists(),
      val: () => snapshot.val() as unknown,
    };
  }
}

function cloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    getIdToken: () => user.getIdToken(),
  };
}

/** A user signed in by the native plugin; its ID token comes from the plugin too. */
function nativeUser(user: { uid: string; email: string | null; phoneNumber: string | null }) {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    getIdToken: async () => (await FirebaseAuthentication.getIdToken()).token,
  };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A web view cannot show reCAPTCHA or Google's pop-up: on a phone the native plugin verifies
// numbers; in a browser the JS SDK does, behind an invisible reCAPTCHA.
export class FirebaseAuthPort implements AuthPort {
  private recaptcha: RecaptchaVerifier | undefined;
  private nativeListeners: { remove(): Promise<void> }[] = [];

  constructor(
    private readonly auth: Auth,
    private readonly native = Capacitor.isNativePlatform(),
  ) {}

  async signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<CloudSignInResult> {
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const result = await signInWithCredential(this.auth, credential);
    return { user: cloudUser(result.user) };
  }

  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    return this.native ? this.verifyNative(phone, callbacks) : this.verifyWeb(phone, callbacks);
  }

  private async verifyNative(phone: string, callbacks: PhoneVerificationCallbacks) {
    await this.removeNativeListeners();
    this.nativeListeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (event) =>
        callbacks.codeSent(event.verificationId),
      ),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) =>
        callbacks.verificationFailed({ code: 'auth/verification-failed', message: event.message }),
      ),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        if (event.user) callbacks.verificationCompleted({ user: nativeUser(event.user) });
      }),
    ]);
    await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber: phone });
  }

  private async verifyWeb(phone: string, callbacks: PhoneVerificationCallbacks) {
    this.recaptcha ??= new RecaptchaVerifier(this.auth, recaptchaContainer(), {
      size: 'invisible',
    });
    try {
      const confirmation = await signInWithPhoneNumber(this.auth, phone, this.recaptcha);
      callbacks.codeSent(confirmation.verificationId);
    } catch (error) {
      // No answer at all is a failed request; a refusal is the cloud's verdict.
      const code = codeOf(error);
      if (code === '' || code === 'auth/network-request-failed') throw error;
      callbacks.verificationFailed({ code, message: messageOf(error) });
    }
  }

  async signInWithVerificationCode(
    verificationId: string,
    code: string,
  ): Promise<CloudSignInResult> {
    if (this.native) {
      const result = await FirebaseAuthentication.confirmVerificationCode({
        verificationId,
        verificationCode: code,
      });
      if (!result.user) throw Object.assign(new Error('no user'), { code: 'auth/internal-error' });
      return { user: nativeUser(result.user) };
    }
    const credential = PhoneAuthProvider.credential(verificationId, code);
    const result = await signInWithCredential(this.auth, credential);
    return { user: cloudUser(result.user) };
  }

  currentUser(): CloudUser | null {
    return this.auth.currentUser ? cloudUser(this.auth.currentUser) : null;
  }

  async signOut(): Promise<void> {
    await this.removeNativeListeners();
    if (this.native) await FirebaseAuthentication.signOut();
    await signOut(this.auth);
  }

  private async removeNativeListeners(): Promise<void> {
    const listeners = this.nativeListeners;
    this.nativeListeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}

/** The invisible reCAPTCHA needs an element of its own. */
function recaptchaContainer(): HTMLElement {
  const existing = document.getElementById('recaptcha-container');
  if (existing) return existing;
  const element = document.createElement('div');
  element.id = 'recaptcha-container';
  document.body.appendChild(element);
  return element;
}

// Google's account choice: the native plugin on a phone (its credential is then signed in with
// the JS SDK, native auth skipped), Firebase's pop-up in a browser. Both ask for the account
// every time, so the next person on the phone never gets the previous one silently.
export class FirebaseGoogleSignIn implements GoogleSignInPort {
  constructor(
    private readonly auth: () => Auth,
    private readonly native = Capacitor.isNativePlatform(),
  ) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    if (this.native) return this.signInNative();
    try {
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      const result = await signInWithPopup(this.auth(), provider);
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email ?? '',
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
      };
    } catch (error) {
      const code = codeOf(error);
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request')
        return undefined;
      throw error;
    }
  }

  private async signInNative(): Promise<GoogleAccount | undefined> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      if (!result.credential) return undefined;
      return {
        email: result.user?.email ?? '',
        idToken: result.credential.idToken ?? null,
        accessToken: result.credential.accessToken ?? null,
      };
    } catch (error) {
      // The plugin reports a closed chooser as an error without an auth code.
      if (/cancel/i.test(messageOf(error))) return undefined;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    if (this.native) await FirebaseAuthentication.signOut();
    await signOut(this.auth());
  }
}

export class FirebaseCloudApp implements CloudApp {
  readonly name: string;
  private readonly config: FirebaseRemoteConfig;
  private authPort: FirebaseAuthPort | undefined;
  private readonly google: FirebaseGoogleSignIn;
  private readonly push: MessagingPort;

  constructor(
    private readonly app: FirebaseApp,
    options: FirebaseOptions,
  ) {
    this.name = app.name;
    this.config = new FirebaseRemoteConfig(getRemoteConfig(app));
    this.google = new FirebaseGoogleSignIn(() => getAuth(this.app));
    // Phones take push from the native plugin; browsers from the JS SDK and its worker.
    this.push = Capacitor.isNativePlatform()
      ? new CapacitorMessaging()
      : new FirebaseWebMessaging(app, options);
  }

  remoteConfig(): RemoteConfigPort {
    return this.config;
  }
  databaseRoot(): DatabaseReference {
    return new FirebaseReference(ref(getDatabase(this.app)));
  }
  messaging(): MessagingPort {
    return this.push;
  }
  auth(): AuthPort {
    // getAuth loads Google's scripts: only when a screen asks for it.
    this.authPort ??= new FirebaseAuthPort(getAuth(this.app));
    return this.authPort;
  }
  googleSignIn(): GoogleSignInPort {
    return this.google;
  }
}

export function createFirebaseCloudApp(options: FirebaseOptions): CloudApp {
  const { vapidKey: _vapidKey, ...appOptions } = options;
  const app = getApps()[0] ?? initializeApp(appOptions);
  return new FirebaseCloudApp(app, options);
}
