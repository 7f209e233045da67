import { randomInt } from 'node:crypto';
import type { Clock } from '../../clock';
import type { Db } from '../../db/database';
import { Refusal } from '../envelope';
import { phoneForms } from './identity';

export interface CustomerRow {
  id: number;
  member_id: string;
  telp: string | null;
  email: string | null;
  nama: string;
  alamat: string;
  verified_telp: number;
  verified_email: number;
}

const COLUMNS = 'id, member_id, telp, email, nama, alamat, verified_telp, verified_email';

export function findByTelp(db: Db, telp: string): CustomerRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM customers WHERE telp = ?`).get(telp) as
    CustomerRow | undefined;
}

export function findByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM customers WHERE email = ?`).get(email) as
    CustomerRow | undefined;
}

/** What "/customer/login_alt", "/customer/registrasi" and "/customer/detail" answer. */
export function customerAnswer(row: CustomerRow): Record<string, unknown> {
  return {
    id_member: row.member_id,
    nama: row.nama,
    email: row.email ?? '',
    no_telp: row.telp ?? '',
    alamat: row.alamat,
    verified_telp: row.verified_telp,
    verified_email: row.verified_email,
  };
}

/** "/member/detail" names the number "telp". */
export function memberAnswer(row: CustomerRow): Record<string, unknown> {
  return {
    id_member: row.member_id,
    telp: row.telp ?? '',
    nama: row.nama,
    email: row.email ?? '',
    alamat: row.alamat,
  };
}

function newMemberId(db: Db): string {
  for (;;) {
    const id = `TRV${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM customers WHERE member_id = ?').get(id)) return id;
  }
}

export interface NewCustomer {
  telp?: string;
  email?: string;
  nama?: string;
  alamat?: string;
  verifiedTelp?: boolean;
  verifiedEmail?: boolean;
  memberId?: string;
}

export function insertCustomer(db: Db, clock: Clock, customer: NewCustomer): CustomerRow {
  const now = clock.now().toISOString();
  const info = db
    .prepare(
      `INSERT INTO customers (member_id, telp, email, nama, alamat, verified_telp, verified_email, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customer.memberId ?? newMemberId(db),
      customer.telp || null,
      customer.email || null,
      customer.nama ?? '',
      customer.alamat ?? '',
      customer.verifiedTelp ? 1 : 0,
      customer.verifiedEmail ? 1 : 0,
      now,
      now,
    );
  return db
    .prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ?`)
    .get(info.lastInsertRowid) as CustomerRow;
}

/**
 * After a proven contact (a code, a cloud ID token, a WhatsApp link): the customer of that phone
 * or e-mail, made (without a name) when new. A contact held unverified by an account is taken
 * over: an account with another contact loses it; an account with nothing else is handed to the
 * prover without the name and address someone typed for it.
 */
export function signInVerified(
  db: Db,
  clock: Clock,
  by: { telp: string } | { email: string },
): CustomerRow {
  const now = clock.now().toISOString();
  const byTelp = 'telp' in by;
  const found = byTelp ? findByTelp(db, by.telp) : findByEmail(db, by.email);
  const fresh = () =>
    insertCustomer(
      db,
      clock,
      byTelp ? { telp: by.telp, verifiedTelp: true } : { email: by.email, verifiedEmail: true },
    );
  if (!found) return fresh();
  const [column, verified, other] = byTelp
    ? (['telp', found.verified_telp, found.email] as const)
    : (['email', found.verified_email, found.telp] as const);
  if (verified === 1) return found;
  if (other) {
    db.prepare(`UPDATE customers SET ${column} = NULL, updated_at = ? WHERE id = ?`).run(
      now,
      found.id,
    );
    return fresh();
  }
  db.prepare(
    `UPDATE customers SET verified_${column} = 1, nama = '', alamat = '', updated_at = ? WHERE id = ?`,
  ).run(now, found.id);
  return { ...found, nama: '', alamat: '', [`verified_${column}`]: 1 };
}

const NOT_PROVEN =
  'Nomor telepon atau alamat e-mail belum diverifikasi, silakan masuk dengan kode OTP terlebih dahulu';

/**
 * Completes the nameless customer of a contact the caller has just proven (`proven`). A
 * customer who already has a name is not overwritten. A second contact given beside it was
 * typed, not proven: it is stored unverified when no other account holds it, and it blocks no
 * one: held unproven elsewhere it is left out; only an account that proved it refuses it.
 */
export function register(
  db: Db,
  clock: Clock,
  input: { telp: string; email: string; nama: string; alamat: string },
  proven: (contact: string) => boolean,
): CustomerRow {
  const byTelp = input.telp ? findByTelp(db, input.telp) : undefined;
  const byEmail = input.email ? findByEmail(db, input.email) : undefined;
  const owner =
    byTelp?.verified_telp === 1 && proven(input.telp)
      ? byTelp
      : byEmail?.verified_email === 1 && proven(input.email)
        ? byEmail
        : undefined;
  if (!owner) throw new Refusal(NOT_PROVEN);
  if (owner.nama !== '') {
    throw new Refusal(
      owner === byTelp
        ? 'Nomor telepon sudah terdaftar, silakan masuk'
        : 'Alamat e-mail sudah terdaftar, silakan masuk',
    );
  }
  const next = { telp: owner.telp, email: owner.email };
  const typed = [
    ['telp', input.telp, byTelp, 'Nomor telepon sudah dipakai akun lain'],
    ['email', input.email, byEmail, 'Alamat e-mail sudah dipakai akun lain'],
  ] as const;
  for (const [column, value, holder, taken] of typed) {
    if (value === '' || owner[column] === value) continue;
    // The account's own proven contact stays; a number cannot be swapped by registering.
    if (owner[column] !== null) {
      if (column === 'telp') throw new Refusal(taken);
      continue;
    }
    if (holder && holder.id !== owner.id) {
      if (holder[`verified_${column}`] === 1) throw new Refusal(taken);
      // Typed there, typed here: neither proves it, so it stays where it is until its owner
      // signs in with it (which takes it over), and this registration goes on without it.
      continue;
    }
    next[column] = value;
  }
  // A contact added here has not been proven by a code.
  const verifiedTelp = next.telp === owner.telp ? owner.verified_telp : 0;
  const verifiedEmail = next.email === owner.email ? owner.verified_email : 0;
  db.prepare(
    `UPDATE customers SET telp = ?, email = ?, nama = ?, alamat = ?, verified_telp = ?, verified_email = ?,
       updated_at = ? WHERE id = ?`,
  ).run(
    next.telp,
    next.email,
    input.nama,
    input.alamat,
    verifiedTelp,
    verifiedEmail,
    clock.now().toISOString(),
    owner.id,
  );
  return {
    ...owner,
    ...next,
    nama: input.nama,
    alamat: input.alamat,
    verified_telp: verifiedTelp,
    verified_email: verifiedEmail,
  };
}

/**
 * Deletes an account without destroying what others rely on: the customer row stays, stripped
 * of name, contacts and address (so the number and address can register again), devices and
 * inbox go, open codes close, and the bookings it ordered keep their codes and tickets (a paid
 * ticket is still good for travel) but lose the orderer's name and contacts, so the contact
 * lists nothing any more. Sign-in code rows stay, so their send limits still hold.
 * False when there is no account for the number, or none that proved the address.
 */
export function deleteCustomer(
  db: Db,
  clock: Clock,
  by: { telp: string } | { email: string },
): boolean {
  const found = 'telp' in by ? findByTelp(db, by.telp) : findByEmail(db, by.email);
  if (!found || ('email' in by && found.verified_email !== 1)) return false;
  const now = clock.now();
  db.transaction(() => {
    // telp or email must stay non-null: a placeholder no phone pattern matches.
    db.prepare(
      `UPDATE customers SET telp = ?, email = NULL, nama = '', alamat = '', verified_telp = 0,
         verified_email = 0, deleted_at = ?, updated_at = ? WHERE id = ?`,
    ).run(`dihapus-${found.id}`, now.toISOString(), now.toISOString(), found.id);
    const contacts = [found.telp, found.email].filter((c): c is string => Boolean(c));
    for (const contact of contacts) {
      db.prepare('DELETE FROM inbox_messages WHERE telp = ?').run(contact);
      db.prepare('DELETE FROM fcm_devices WHERE indication = ?').run(contact);
      db.prepare(
        'UPDATE otp_codes SET closed_at = ? WHERE destination = ? AND closed_at IS NULL',
      ).run(now.getTime(), contact);
      db.prepare('DELETE FROM contact_proofs WHERE contact = ?').run(contact);
    }
    // Bookings keep the number as typed and the address in any case: match every form.
    const where: string[] = [];
    const args: string[] = [];
    if (found.telp) {
      const forms = phoneForms(found.telp);
      where.push(`telp_pemesan IN (${forms.map(() => '?').join(', ')})`);
      args.push(...forms);
    }
    if (found.email) {
      where.push('email_pemesan = ? COLLATE NOCASE');
      args.push(found.email);
    }
    db.prepare(
      `UPDATE bookings SET nama_pemesan = '', telp_pemesan = '', email_pemesan = '', alamat_pemesan = ''
       WHERE ${where.join(' OR ')}`,
    ).run(...args);
  })();
  return true;
}
