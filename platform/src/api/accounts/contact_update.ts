import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../../server';
import type { Clock } from '../../clock';
import { fail, ok, Refusal } from '../envelope';
import { formFields, optional, required } from '../fields';
import { countLookup } from '../rate_limit';
import { clientIdOf } from '../tokens';
import { customerAnswer, findByEmail, findByTelp, type CustomerRow } from './customers';
import { emailOrRefuse, optionalEmail, optionalPhone, phoneOrRefuse } from './identity';
import type { OtpCodes } from './otp_codes';

// "/customer/verifikasi", an addition to the protocol: a signed-in customer proves a phone
// number or e-mail address with a one-time code, and it is recorded as the account's. The
// protocol names no user, so the account must also have been proven by this caller (a sign-in)
// within the last day: otherwise anyone could attach an address of theirs to a stranger's
// account and then sign in to it.

const OTP_FORMAT = /^\d{6}$/;
export const PROOF_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_PROOFS = 50_000;

/** Who proved which contact lately: caller (client and address) and contact, oldest first. */
export class RecentProofs {
  private readonly proven = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  record(request: FastifyRequest, contact: string): void {
    const key = `${callerOf(request)}|${contact}`;
    this.proven.delete(key);
    this.proven.set(key, this.clock.now().getTime());
    if (this.proven.size > MAX_PROOFS) this.proven.delete(this.proven.keys().next().value!);
  }

  has(request: FastifyRequest, contact: string): boolean {
    const at = this.proven.get(`${callerOf(request)}|${contact}`);
    return at !== undefined && this.clock.now().getTime() - at <= PROOF_TTL_MS;
  }
}

function callerOf(request: FastifyRequest): string {
  return `${clientIdOf(request)}|${request.ip}`;
}

/** The account by its proven phone number (which wins) or e-mail address. */
function provenAccount(
  deps: Deps,
  fields: Map<string, string>,
): { row: CustomerRow; contact: string } | undefined {
  const telp = optionalPhone(optional(fields, 'telp'));
  const email = optionalEmail(optional(fields, 'email'));
  if (telp !== '') {
    const row = findByTelp(deps.db, telp);
    return row?.verified_telp === 1 ? { row, contact: telp } : undefined;
  }
  if (email !== '') {
    const row = findByEmail(deps.db, email);
    return row?.verified_email === 1 ? { row, contact: email } : undefined;
  }
  throw new Refusal('Nomor telepon atau alamat e-mail wajib diisi');
}

export function registerContactUpdateRoute(
  scope: FastifyInstance,
  deps: Deps,
  otp: OtpCodes,
  proofs: RecentProofs,
): void {
  scope.post('/customer/verifikasi', async (request) => {
    countLookup(deps.limits, request, 'akun');
    const fields = formFields(request);
    const tipe = required(fields, 'tipe', 'Tipe');
    if (tipe !== 'otp-sms' && tipe !== 'otp-email') throw new Refusal('Tipe tidak dikenal');
    const column = tipe === 'otp-sms' ? 'telp' : 'email';
    const kontak = optional(fields, 'kontak');
    const destination = column === 'telp' ? phoneOrRefuse(kontak) : emailOrRefuse(kontak);
    const auth = optional(fields, 'auth');
    if (auth === '' || auth.length > 100) throw new Refusal('Referensi kode OTP tidak valid');
    const code = required(fields, 'otp', 'Kode OTP');
    if (!OTP_FORMAT.test(code)) throw new Refusal('Kode OTP harus 6 digit angka');
    const account = provenAccount(deps, fields);
    if (!account) throw new Refusal('Data pelanggan tidak ditemukan');
    if (!proofs.has(request, account.contact)) {
      throw new Refusal('Silakan masuk kembali sebelum memperbarui data');
    }
    const taken =
      column === 'telp'
        ? 'Nomor telepon sudah dipakai akun lain'
        : 'Alamat e-mail sudah dipakai akun lain';

    // A wrong code is answered, not thrown, so the counted try is committed.
    const outcome = deps.db.transaction(() => {
      const holder =
        column === 'telp' ? findByTelp(deps.db, destination) : findByEmail(deps.db, destination);
      const other = holder && holder.id !== account.row.id ? holder : undefined;
      const otherKeeps = column === 'telp' ? other?.email : other?.telp;
      const otherProved = column === 'telp' ? other?.verified_telp : other?.verified_email;
      // An account that proved it, or holds nothing else, keeps it.
      if (other && (otherProved === 1 || !otherKeeps)) throw new Refusal(taken);
      const checked = otp.check(column === 'telp' ? 'sms' : 'email', destination, auth, code);
      if (!checked.ok) return checked;
      const now = deps.clock.now().toISOString();
      if (other) {
        deps.db
          .prepare(`UPDATE customers SET ${column} = NULL, updated_at = ? WHERE id = ?`)
          .run(now, other.id);
      }
      deps.db
        .prepare(
          `UPDATE customers SET ${column} = ?, verified_${column} = 1, updated_at = ? WHERE id = ?`,
        )
        .run(destination, now, account.row.id);
      const row = { ...account.row, [column]: destination, [`verified_${column}`]: 1 };
      return { ok: true as const, row };
    })();
    if (!outcome.ok) return fail(deps.clock, outcome.pesan);
    proofs.record(request, destination);
    return ok(deps.clock, customerAnswer(outcome.row), 'Data berhasil diperbarui');
  });
}
