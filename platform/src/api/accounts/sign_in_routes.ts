import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../../server';
import { fail, ok, Refusal } from '../envelope';
import { formFields, optional, required } from '../fields';
import { customerAnswer, signInVerified } from './customers';
import {
  emailOrRefuse,
  maskDestination,
  normaliseEmail,
  normalisePhone,
  phoneOrRefuse,
} from './identity';
import type { OtpCodes } from './otp_codes';
import { clientIdOf } from '../tokens';
import { callerOf, recordProof } from './proofs';
import type { RecentProofs } from './contact_update';

const OTP_FORMAT = /^\d{6}$/;
const WRONG_OR_OLD_CODE = 'Kode OTP salah atau kedaluwarsa, silakan minta kode baru';

/** Where a one-time code of "otp-sms" or "otp-email" goes; undefined for any other road. */
function codeDestination(
  fields: Map<string, string>,
  tipe: string,
): { channel: 'sms' | 'email'; destination: string } | undefined {
  if (tipe === 'otp-sms') {
    return { channel: 'sms', destination: phoneOrRefuse(optional(fields, 'telp')) };
  }
  if (tipe === 'otp-email') {
    return { channel: 'email', destination: emailOrRefuse(optional(fields, 'email')) };
  }
  return undefined;
}

/** "/customer/login_otp" and "/customer/login_alt"; the scope checks the client token. */
export function registerSignInRoutes(
  scope: FastifyInstance,
  deps: Deps,
  otp: OtpCodes,
  proofs?: RecentProofs,
): void {
  /** Signs in by a proven contact and notes who proved it, for registration. */
  const proven = (request: FastifyRequest, by: { telp: string } | { email: string }) => {
    recordProof(
      deps.db,
      'telp' in by ? by.telp : by.email,
      callerOf(request),
      deps.clock.now().getTime(),
    );
    return signInVerified(deps.db, deps.clock, by);
  };

  scope.post('/customer/login_otp', async (request) => {
    const fields = formFields(request);
    const to = codeDestination(fields, required(fields, 'tipe', 'Tipe'));
    if (!to) throw new Refusal('Tipe permintaan kode OTP tidak dikenal');
    const sent = otp.issue(to.channel, to.destination, `${clientIdOf(request)}|${request.ip}`);
    request.log.info(
      { channel: to.channel, to: maskDestination(to.destination) },
      'one-time code sent',
    );
    return ok(
      deps.clock,
      { auth: sent.auth, expires_in: sent.expiresInSeconds },
      `Kode OTP telah dikirim ke ${to.destination}`,
    );
  });

  scope.post('/customer/login_alt', async (request) => {
    const fields = formFields(request);
    const tipe = required(fields, 'tipe', 'Tipe');
    if (tipe === 'firebase-email') {
      // Only the auth stand-in's ID tokens can be checked here, and it signs in anyone.
      if (!deps.settings.cloudStandins) {
        throw new Refusal('Masuk dengan akun Google belum tersedia, silakan masuk dengan kode OTP');
      }
      const email = emailOrRefuse(optional(fields, 'email'));
      const claims = request.server.cloudAuthority?.verify(
        optional(fields, 'token_firebase'),
        'cloud-id',
      );
      // Only an ID token of this platform's own auth stand-in, for this very address, counts.
      if (!claims || normaliseEmail(claims.email) !== email) {
        throw new Refusal('Token masuk tidak valid atau kedaluwarsa, silakan masuk kembali');
      }
      const customer = deps.db.transaction(() => proven(request, { email }))();
      proofs?.record(request, email);
      return ok(deps.clock, customerAnswer(customer), 'Berhasil masuk');
    }
    if (tipe === 'firebase-telp') {
      // Only the phone stand-in's ID tokens can be checked here, and it signs in anyone.
      if (!deps.settings.cloudStandins) {
        throw new Refusal(
          'Masuk dengan kode dari layanan cloud belum tersedia, silakan minta kode OTP',
        );
      }
      const telp = phoneOrRefuse(optional(fields, 'telp'));
      const claims = request.server.cloudAuthority?.verify(
        optional(fields, 'token_firebase'),
        'cloud-id',
      );
      // The phone stand-in's ID token proves the number it names, and only that one.
      if (!claims?.phone_number || normalisePhone(claims.phone_number) !== telp) {
        throw new Refusal(WRONG_OR_OLD_CODE);
      }
      const customer = deps.db.transaction(() => proven(request, { telp }))();
      proofs?.record(request, telp);
      return ok(deps.clock, customerAnswer(customer), 'Berhasil masuk');
    }
    const to = codeDestination(fields, tipe);
    if (!to) throw new Refusal('Tipe login tidak dikenal');
    const { channel, destination } = to;
    const auth = optional(fields, 'auth');
    // Without a reference no code of ours was asked for: the cloud road's wrong code lands here.
    if (auth === '') throw new Refusal(WRONG_OR_OLD_CODE);
    if (auth.length > 100) throw new Refusal('Referensi kode OTP tidak valid');
    const code = required(fields, 'otp', 'Kode OTP');
    if (!OTP_FORMAT.test(code)) throw new Refusal('Kode OTP harus 6 digit angka');

    // A wrong code is answered, not thrown, so the counted try is committed.
    const outcome = deps.db.transaction(() => {
      const checked = otp.check(channel, destination, auth, code);
      if (!checked.ok) return checked;
      const customer = proven(
        request,
        channel === 'sms' ? { telp: destination } : { email: destination },
      );
      return { ok: true as const, customer };
    })();
    if (!outcome.ok) return fail(deps.clock, outcome.pesan);
    proofs?.record(request, destination);
    return ok(deps.clock, customerAnswer(outcome.customer), 'Berhasil masuk');
  });
}
