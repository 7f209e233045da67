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
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { Capacitor } from '@capacitor/core';
import { FirebaseWebMessaging } from './firebase_messaging';
import { CapacitorMessaging } from '../capacitor_messaging';
import type {
  AuthPort,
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

class FirebaseAuthPort implements AuthPort {
  constructor(private readonly auth: Auth) {}

  async signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<CloudSignInResult> {
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const result = await signInWithCredential(this.auth, credential);
    return { user: cloudUser(result.user) };
  }

  currentUser(): CloudUser | null {
    return this.auth.currentUser ? cloudUser(this.auth.currentUser) : null;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

// In a web runtime Google's account choice is Firebase's own pop-up; the credential it
// answers is then handed to the auth port like on a phone.
class FirebaseGoogleSignIn implements GoogleSignInPort {
  constructor(private readonly auth: () => Auth) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    try {
      const result = await signInWithPopup(this.auth(), new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email ?? '',
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
      };
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request')
        return undefined;
      throw error;
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth());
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
