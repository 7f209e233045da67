/*
 * Runs a sign-in in three steps: the chooser page posts an email address to the window that opened
 * it, the sign-in route turns an address into two Google-style tokens, and the last route
 * exchanges either of them for a cloud-id token. CloudAuthority signs and checks these tokens
 * without storing them, so the routes and any other code that verifies a token must share one
 * instance. The standinsOnly hook runs before each route's handler.
 */
import { createHmac, randomBytes, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { Refusal } from '../api/envelope';
import { sameSecret } from '../api/same_secret';
import { escapeHtml } from '../web/html';
import { SEEDED_CUSTOMERS } from '../api/accounts/seed';
import { standinsOnly } from './standins';

// Google account choice and cloud authentication stand-ins. Tokens are signed with a key
// made when the server starts, so they die with it; nothing here is a real Google token.

export type TokenKind = 'google-id' | 'google-access' | 'cloud-id';

export interface TokenClaims {
  /**
   * verify compares this with the kind its caller expects, so a Google token does not pass as a
   * cloud-id token or the reverse.
   */
  kind: TokenKind;
  email: string;
  /** Set on ID tokens of a verified phone number ("+62…"). */
  phone_number?: string;
  /**
   * Derived from the phone number when there is one, otherwise from the email, so the two give
   * different ids.
   */
  uid: string;
  /**
   * Epoch milliseconds, not the seconds usual in JWTs.
   */
  exp: number;
}

const TOKEN_TTL_MS = 60 * 60 * 1000;
/**
 * Accepts ASCII addresses whose domain has at least one dot; user@localhost is refused.
 */
const EMAIL = /^[A-Za-z0-9_.+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/;

// The chooser offers seeded customers (known to the platform) and one address it does not know.
export const SUGGESTED_ACCOUNTS = [
  ...SEEDED_CUSTOMERS.filter((c) => c.email !== '' && c.verifiedEmail).map((c) => c.email),
  'tamu.baru@example.com',
];

/**
 * A token is the claims as base64url JSON, a dot, and an HMAC of that encoded text. The claims are
 * signed but not encrypted, so whoever holds a token can read them.
 */
export class CloudAuthority {
  /**
   * Made per instance: a token from one CloudAuthority fails verification in another.
   */
  private readonly key = randomBytes(32);

  constructor(private readonly deps: Pick<Deps, 'clock'>) {}

  issue(kind: TokenKind, email: string, phoneNumber?: string): string {
    const claims: TokenClaims = {
      kind,
      email,
      ...(phoneNumber ? { phone_number: phoneNumber } : {}),
      uid: this.uidOf(phoneNumber ?? email),
      exp: this.deps.clock.now().getTime() + TOKEN_TTL_MS,
    };
    // The signature covers the encoded text, not the object, so verify can check it before parsing
    // anything.
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  uidOf(subject: string): string {
    return createHash('sha256').update(subject.toLowerCase()).digest('hex').slice(0, 28);
  }

  /** The claims of a valid, unexpired token of this kind; undefined otherwise. */
  verify(token: unknown, kind: TokenKind): TokenClaims | undefined {
    // Takes unknown because the value comes straight from a request body. The length limit comes
    // before any hashing or decoding.
    if (typeof token !== 'string' || token.length > 2000) return undefined;
    // base64url contains no dot, so an issued token splits into exactly two parts; extra catches a
    // third.
    const [body, signature, extra] = token.split('.');
    if (!body || !signature || extra !== undefined) return undefined;
    // Must stay ahead of JSON.parse, so that a body without a matching signature is never decoded.
    if (!sameSecret(this.sign(body), signature)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
      // The token still counts at the exact millisecond of exp and fails one later.
      if (claims.kind !== kind || claims.exp < this.deps.clock.now().getTime()) return undefined;
      return claims;
    } catch {
      return undefined;
    }
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}

/** The code ("auth/...") travels as the envelope's status, where the app's adapter reads it. */
export function authRefusal(code: string, message: string, httpStatus = 400): Refusal {
  return new Refusal(message, httpStatus, code);
}

/**
 * The nonce must equal the one in the response's Content-Security-Policy header, or the browser
 * blocks the page's script and style.
 */
function chooserPage(targetOrigin: string, allowed: boolean, nonce: string): string {
  const buttons = SUGGESTED_ACCOUNTS.map(
    (email) =>
      `<button type="button" data-email="${escapeHtml(email)}">${escapeHtml(email)}</button>`,
  ).join('\n');
  // The origin is checked against the app's origins before it is written into the page.
  const origin = allowed ? JSON.stringify(targetOrigin) : 'null';
  // With a null target the page posts nothing and just closes. Otherwise it sends the chosen
  // address, or an empty string on cancel, and the browser delivers it only if the opener has that
  // origin.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Pilih akun</title>
<style nonce="${nonce}">body{font-family:sans-serif;margin:24px}button,input{display:block;box-sizing:border-box;width:100%;min-height:48px;margin:8px 0;padding:12px;font-size:16px;overflow-wrap:anywhere}label{display:block;margin-top:16px}</style>
</head><body>
<h1>Pilih akun Google</h1>
${buttons}
<form id="other"><label>Akun lain<input id="email" type="email" placeholder="email lain" autocomplete="email" required></label><button>Lanjut</button></form>
<button type="button" id="cancel">Batal</button>
<script nonce="${nonce}">
const target = ${origin};
function answer(email) {
  if (target && window.opener) window.opener.postMessage({ type: 'trivela-google-chooser', email }, target);
  window.close();
}
document.querySelectorAll('[data-email]').forEach((b) => b.addEventListener('click', () => answer(b.dataset.email)));
document.getElementById('other').addEventListener('submit', (e) => { e.preventDefault(); answer(document.getElementById('email').value); });
document.getElementById('cancel').addEventListener('click', () => answer(''));
</script></body></html>`;
}

export function registerAuth(app: FastifyInstance, deps: Deps, authority: CloudAuthority): void {
  const guarded = { preHandler: standinsOnly(deps) };
  app.get<{ Querystring: { origin?: string } }>(
    '/cloud/google/chooser',
    guarded,
    async (request, reply) => {
      const origin = request.query.origin ?? '';
      // Only this page's own script and style run, and only as a pop-up: never inside a frame.
      const nonce = randomBytes(16).toString('base64');
      // form-action 'none' does not break the form for another address: its submit handler cancels
      // the real submission and answers through postMessage.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
        )
        .send(chooserPage(origin, deps.settings.appOrigins.includes(origin), nonce));
    },
  );

  app.post<{ Body: { email?: unknown } }>('/cloud/google/sign-in', guarded, async (request) => {
    // A missing body gives undefined here and ends in the invalid-email refusal instead of a
    // TypeError.
    const email = request.body?.email;
    if (typeof email !== 'string' || !EMAIL.test(email)) {
      throw authRefusal('auth/invalid-email', 'Alamat email tidak valid');
    }
    return {
      email,
      id_token: authority.issue('google-id', email),
      access_token: authority.issue('google-access', email),
    };
  });

  app.post<{ Body: { id_token?: unknown; access_token?: unknown } }>(
    '/cloud/auth/google',
    guarded,
    async (request) => {
      // The ID token is tried first and the access token is the fallback. Each is checked under
      // its own kind, so an access token sent in the id_token field is not accepted.
      const claims =
        authority.verify(request.body?.id_token, 'google-id') ??
        authority.verify(request.body?.access_token, 'google-access');
      if (!claims) throw authRefusal('auth/invalid-credential', 'Kredensial Google tidak valid');
      // The new token is issued from the email alone, so its uid claim equals the uid returned
      // here. Google sign-in establishes no phone number, hence the null.
      return {
        uid: claims.uid,
        email: claims.email,
        phone_number: null,
        id_token: authority.issue('cloud-id', claims.email),
      };
    },
  );
}
