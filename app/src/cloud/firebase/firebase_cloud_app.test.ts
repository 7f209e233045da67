// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../ports';

// The Firebase SDK and the native plugin are replaced by recorders: what is checked is which
// road is taken where, with which settings, and how their failures reach the ports.

const native = { value: false };
/**
 * Vitest moves vi.mock calls to the top of the file. vi.hoisted moves the recorders up with them,
 * so a mock factory can read them whenever it runs.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ name: '[DEFAULT]', options })),
  signInWithPhoneNumber: vi.fn(),
  signInWithCredential: vi.fn(async () => ({
    user: { uid: 'u1', email: 'a@b.id', phoneNumber: null, getIdToken: async () => 'sdk-token' },
  })),
  signInWithPopup: vi.fn(),
  signOut: vi.fn(async () => undefined),
  recaptcha: vi.fn(),
  phoneCredential: vi.fn((id: string, code: string) => ({ phone: [id, code] })),
  googleCredential: vi.fn((idToken: string | null, accessToken: string | null) => ({
    google: [idToken, accessToken],
  })),
  customParameters: vi.fn(),
}));
/**
 * The listeners map holds the handlers the adapter registers, keyed by event name, so a test can
 * fire a plugin event by hand.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  addListener: vi.fn(),
  signInWithPhoneNumber: vi.fn(async () => undefined),
  confirmVerificationCode: vi.fn(),
  signInWithGoogle: vi.fn(),
  getIdToken: vi.fn(async () => ({ token: 'native-token' })),
  signOut: vi.fn(async () => undefined),
}));

// The flag is read at call time. The adapter's classes ask for it while they are constructed, so a
// suite has to set it before it creates the app.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: plugin.addListener.mockImplementation(
      async (name: string, listener: (event: unknown) => void) => {
        // One handler is kept per event name; registering the same name again replaces the earlier
        // one.
        plugin.listeners.set(name, listener);
        return { remove: async () => void plugin.listeners.delete(name) };
      },
    ),
    signInWithPhoneNumber: plugin.signInWithPhoneNumber,
    confirmVerificationCode: plugin.confirmVerificationCode,
    signInWithGoogle: plugin.signInWithGoogle,
    getIdToken: plugin.getIdToken,
    signOut: plugin.signOut,
  },
}));
// An empty app list makes createFirebaseCloudApp go through initializeApp instead of reusing an
// existing app.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: () => [] }));
// The app's constructor calls getRemoteConfig, so even tests that don't touch the configuration
// need it to return an object.
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  fetchAndActivate: vi.fn(),
  getString: vi.fn(),
}));
vi.mock('firebase/database', () => ({
  getDatabase: vi.fn(),
  ref: vi.fn(),
  child: vi.fn(),
  get: vi.fn(),
}));
vi.mock('firebase/messaging', () => ({
  getMessaging: vi.fn(),
  getToken: vi.fn(),
  onMessage: vi.fn(),
  isSupported: async () => false,
}));
// The adapter creates the provider and the verifier with `new`, so these two have to be real
// classes; they pass on to the recorders what they are given.
vi.mock('firebase/auth', () => {
  class GoogleAuthProvider {
    static credential = sdk.googleCredential;
    static credentialFromResult = (result: { credential: unknown }) => result.credential;
    setCustomParameters = sdk.customParameters;
  }
  class RecaptchaVerifier {
    constructor(...args: unknown[]) {
      // Keeps the constructor arguments (auth, element, options), which the reCAPTCHA test
      // compares.
      sdk.recaptcha(...args);
    }
  }
  return {
    getAuth: () => ({ currentUser: null }),
    GoogleAuthProvider,
    PhoneAuthProvider: { credential: sdk.phoneCredential },
    RecaptchaVerifier,
    signInWithCredential: sdk.signInWithCredential,
    signInWithPhoneNumber: sdk.signInWithPhoneNumber,
    signInWithPopup: sdk.signInWithPopup,
    signOut: sdk.signOut,
  };
});

/**
 * Imported dynamically, below the constants above: loading the adapter runs the mock factories,
 * and by now `native` and the recorders are initialised.
 */
const { createFirebaseCloudApp } = await import('./firebase_cloud_app');

const OPTIONS = {
  apiKey: 'key',
  authDomain: 'trivela.firebaseapp.com',
  databaseURL: 'https://trivela.firebaseio.com',
  projectId: 'trivela',
  storageBucket: 'trivela.appspot.com',
  messagingSenderId: '1',
  appId: 'app',
  vapidKey: 'vapid',
};

/**
 * Flattens the four callbacks into one list of strings, so a single comparison covers which ones
 * ran, with what and in which order. codeSent('v-1'), for example, adds "sent v-1".
 */
function recorder() {
  const seen: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => seen.push(`sent ${id}`),
    verificationFailed: (error) => seen.push(`failed ${error.code} ${error.message}`),
    verificationCompleted: (result) => seen.push(`completed ${result.user.uid}`),
    codeAutoRetrievalTimeout: () => seen.push('timeout'),
  };
  return { seen, callbacks };
}

beforeEach(() => {
  vi.clearAllMocks();
  // The map is not a mock, so clearAllMocks leaves it alone; handlers from an earlier test would
  // otherwise remain reachable.
  plugin.listeners.clear();
});

describe('createFirebaseCloudApp', () => {
  it('initialises the app with the build options, the push key kept apart', () => {
    createFirebaseCloudApp(OPTIONS);
    const { vapidKey: _vapid, ...appOptions } = OPTIONS;
    // The comparison covers the whole object: a vapidKey left among the app options would fail it.
    expect(sdk.initializeApp).toHaveBeenCalledWith(appOptions);
  });
});

describe('phone verification on a phone: the native plugin', () => {
  // Has to run before the app is created, because the ports keep the platform answer they got at
  // construction.
  beforeEach(() => (native.value = true));

  it('starts the plugin and passes its events on to the callbacks', async () => {
    const auth = createFirebaseCloudApp(OPTIONS).auth();
    const { seen, callbacks } = recorder();
    await auth.verifyPhoneNumber('+6281234567890', callbacks);
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+6281234567890' });
    expect(sdk.signInWithPhoneNumber).not.toHaveBeenCalled();
    plugin.listeners.get('phoneCodeSent')!({ verificationId: 'v-1' });
    // This event carries just a message. The code auth/verification-failed in the expected list is
    // added by the adapter.
    plugin.listeners.get('phoneVerificationFailed')!({ message: 'quota' });
    plugin.listeners.get('phoneVerificationCompleted')!({
      user: { uid: 'n1', email: null, phoneNumber: '+6281234567890' },
    });
    expect(seen).toEqual(['sent v-1', 'failed auth/verification-failed quota', 'completed n1']);
  });

  it('checks the code with the plugin and takes the ID token from it', async () => {
    plugin.confirmVerificationCode.mockResolvedValue({
      user: { uid: 'n1', email: null, phoneNumber: '+62812' },
    });
    const auth = createFirebaseCloudApp(OPTIONS).auth();
    const { user } = await auth.signInWithVerificationCode('v-1', '123456');
    expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({
      verificationId: 'v-1',
      verificationCode: '123456',
    });
    expect(await user.getIdToken()).toBe('native-token');
  });

  it('Google: the plugin chooses with native auth skipped; the JS SDK signs the credential in', async () => {
    plugin.signInWithGoogle.mockResolvedValue({
      user: { email: 'budi@example.com' },
      credential: { idToken: 'gid', accessToken: 'gat' },
    });
    const app = createFirebaseCloudApp(OPTIONS);
    const account = await app.googleSignIn().signIn();
    // With native auth skipped the plugin only hands back Google's tokens; the session begins when
    // the JS SDK signs in with them below.
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(account).toEqual({ email: 'budi@example.com', idToken: 'gid', accessToken: 'gat' });
    await app.auth().signInWithGoogleCredential('gid', 'gat');
    expect(sdk.googleCredential).toHaveBeenCalledWith('gid', 'gat');
    expect(sdk.signInWithCredential).toHaveBeenCalled();

    // No code on this error: the adapter recognises a closed chooser by "cancel" in the message
    // and answers undefined instead of throwing.
    plugin.signInWithGoogle.mockRejectedValue(new Error('The user canceled the sign-in flow.'));
    expect(await app.googleSignIn().signIn()).toBeUndefined();
    await app.googleSignIn().signOut();
    expect(plugin.signOut).toHaveBeenCalled();
  });
});

describe('phone verification in a browser: the JS SDK', () => {
  // Sends both verification and Google sign-in through the JS SDK, undoing the value the phone
  // suite left behind.
  beforeEach(() => (native.value = false));

  it('uses an invisible reCAPTCHA and reports the verification id', async () => {
    sdk.signInWithPhoneNumber.mockResolvedValue({ verificationId: 'w-1' });
    const { seen, callbacks } = recorder();
    await createFirebaseCloudApp(OPTIONS).auth().verifyPhoneNumber('+62812', callbacks);
    // The element is the container the adapter appends to the page body, which is why this file
    // needs the jsdom environment.
    expect(sdk.recaptcha).toHaveBeenCalledWith(expect.anything(), expect.any(HTMLElement), {
      size: 'invisible',
    });
    expect(plugin.signInWithPhoneNumber).not.toHaveBeenCalled();
    expect(seen).toEqual(['sent w-1']);
  });

  // The last column is either the expected callback log or the word 'rejects'. A coded refusal is
  // reported through verificationFailed, while a network failure makes verifyPhoneNumber itself
  // reject.
  it.each([
    [
      'a refusal goes to the failure callback',
      'auth/quota-exceeded',
      ['failed auth/quota-exceeded no'],
    ],
    ['no network rejects the request', 'auth/network-request-failed', 'rejects'],
  ])('%s', async (_case, code, expected) => {
    // SDK errors carry their code as a property, and the adapter chooses the road by it, so it is
    // attached to a plain Error.
    sdk.signInWithPhoneNumber.mockRejectedValue(Object.assign(new Error('no'), { code }));
    const { seen, callbacks } = recorder();
    const started = createFirebaseCloudApp(OPTIONS).auth().verifyPhoneNumber('+62812', callbacks);
    if (expected === 'rejects') await expect(started).rejects.toThrow('no');
    else {
      await started;
      expect(seen).toEqual(expected);
    }
  });

  it('checks a code with a phone credential of the SDK', async () => {
    await createFirebaseCloudApp(OPTIONS).auth().signInWithVerificationCode('w-1', '654321');
    expect(sdk.phoneCredential).toHaveBeenCalledWith('w-1', '654321');
    // The second argument is what the phoneCredential recorder returned, which proves that the
    // credential built from id and code is the one signed in.
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(expect.anything(), {
      phone: ['w-1', '654321'],
    });
  });

  it('Google: the pop-up always asks for the account; closing it is a cancel', async () => {
    const google = createFirebaseCloudApp(OPTIONS).googleSignIn();
    // This code, like auth/cancelled-popup-request, is turned into undefined; an error with
    // another code would be thrown on to the caller.
    sdk.signInWithPopup.mockRejectedValue(
      Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }),
    );
    expect(await google.signIn()).toBeUndefined();
    expect(sdk.customParameters).toHaveBeenCalledWith({ prompt: 'select_account' });
  });
});
