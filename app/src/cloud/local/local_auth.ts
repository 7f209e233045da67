/*
 * Signs users in against the platform over HTTP and keeps the signed-in user in memory. For
 * Google, an injected chooser yields an address, `LocalGoogleSignIn` trades it for a pair of
 * tokens, and the caller passes those to `LocalAuth` for a user. For a phone, the id handed to
 * `codeSent` has to come back with the typed code in a second call. The two classes share no
 * state, so choosing a Google account alone signs nobody in.
 */
import type {
  AuthPort,
  PhoneVerificationCallbacks,
  CloudSignInResult,
  CloudUser,
  GoogleAccount,
  GoogleSignInPort,
} from '../ports';
import { CloudHttpError, postJson } from './http';

// Google sign-in and authentication through the platform's stand-ins: an account chooser
// page answers the chosen address, the platform issues the Google tokens for it, and its
// auth stand-in exchanges them for a signed-in user with an ID token.

const TIMEOUT_MILLIS = 15_000;

/** Answers the chosen account's address, or absent when the user cancels. */
export type AccountChooser = () => Promise<string | undefined>;

/**
 * The reply shape both sign-in endpoints are read as; `LocalUser` maps its snake_case fields to
 * the port's names.
 */
interface UserAnswer {
  uid: string;
  email: string | null;
  phone_number: string | null;
  id_token: string;
}

class LocalUser implements CloudUser {
  constructor(private readonly answer: UserAnswer) {}

  get uid(): string {
    return this.answer.uid;
  }
  get email(): string | null {
    return this.answer.email;
  }
  get phoneNumber(): string | null {
    return this.answer.phone_number;
  }
  /**
   * Answers the token received at sign-in, the same one on each call and without a request.
   */
  async getIdToken(): Promise<string> {
    return this.answer.id_token;
  }
}

export class LocalAuth implements AuthPort {
  /**
   * Assigned only after a sign-in request has succeeded, so a refused attempt leaves the earlier
   * user in place.
   */
  private user: CloudUser | null = null;

  constructor(private readonly platformUrl: string) {}

  async signInWithGoogleCredential(
    idToken: string | null,
    accessToken: string | null,
  ): Promise<CloudSignInResult> {
    // One token is enough. An empty string counts as absent, and with neither the call rejects
    // before any request is sent.
    if (!idToken && !accessToken)
      throw new CloudHttpError('no Google credential', 'auth/invalid-credential');
    const answer = (await postJson(
      `${this.platformUrl}/cloud/auth/google`,
      { id_token: idToken, access_token: accessToken },
      TIMEOUT_MILLIS,
    )) as UserAnswer;
    this.user = new LocalUser(answer);
    return { user: this.user };
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    let answer: { verification_id?: unknown };
    try {
      answer = (await postJson(
        `${this.platformUrl}/cloud/auth/phone/send`,
        { phone_number: phoneNumber },
        TIMEOUT_MILLIS,
      )) as { verification_id?: unknown };
    } catch (error) {
      // A refusal is the cloud's answer; no answer at all is a failed request.
      if (error instanceof CloudHttpError) {
        callbacks.verificationFailed({ code: error.code, message: error.message });
        return;
      }
      throw error;
    }
    // An answer without a string id ends in the failure callback, not in a rejection, so
    // `codeSent` only ever receives a string.
    if (typeof answer.verification_id !== 'string') {
      callbacks.verificationFailed({ code: 'auth/internal-error', message: 'no verification id' });
      return;
    }
    callbacks.codeSent(answer.verification_id);
  }

  async signInWithVerificationCode(
    verificationId: string,
    code: string,
  ): Promise<CloudSignInResult> {
    if (verificationId === '')
      throw new CloudHttpError('no verification id', 'auth/missing-verification-id');
    const answer = (await postJson(
      `${this.platformUrl}/cloud/auth/phone/verify`,
      { verification_id: verificationId, code },
      TIMEOUT_MILLIS,
    )) as UserAnswer;
    this.user = new LocalUser(answer);
    return { user: this.user };
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  async signOut(): Promise<void> {
    this.user = null;
  }
}

/** The browser form: the chooser page opens in a pop-up and posts the chosen address back. */
export function popupChooser(platformUrl: string): AccountChooser {
  return () =>
    new Promise((resolve) => {
      const origin = new URL(platformUrl).origin;
      const popup = window.open(
        `${platformUrl}/cloud/google/chooser?origin=${encodeURIComponent(window.location.origin)}`,
        'google-chooser',
        'width=420,height=640',
      );
      // `window.open` gives null when the browser blocks the pop-up; the caller sees the same
      // result as a cancelled choice.
      if (!popup) return resolve(undefined);
      // Both endings, a message or a closed window, pass through here, so the listener and the
      // timer are removed together.
      const finish = (email: string | undefined) => {
        window.removeEventListener('message', onMessage);
        window.clearInterval(watch);
        resolve(email);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin) return;
        const data = event.data as { type?: unknown; email?: unknown };
        // Other messages from the same origin are passed over and the wait goes on.
        if (data?.type !== 'trivela-google-chooser') return;
        finish(typeof data.email === 'string' && data.email !== '' ? data.email : undefined);
      };
      window.addEventListener('message', onMessage);
      // No event is listened for when the user closes the window, so it is polled every half
      // second and counts as cancelling.
      const watch = window.setInterval(() => popup.closed && finish(undefined), 500);
    });
}

export class LocalGoogleSignIn implements GoogleSignInPort {
  constructor(
    private readonly platformUrl: string,
    private readonly choose: AccountChooser,
  ) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    const email = await this.choose();
    if (!email) return undefined;
    const answer = (await postJson(
      `${this.platformUrl}/cloud/google/sign-in`,
      { email },
      TIMEOUT_MILLIS,
    )) as {
      email: string;
      id_token: string;
      access_token: string;
    };
    return { email: answer.email, idToken: answer.id_token, accessToken: answer.access_token };
  }

  async signOut(): Promise<void> {}
}
