import { Refusal } from '../envelope';

// The app sends a phone number as "+62…" on the sign-in roads and as "0…" on registration;
// both name the same customer, so one local form is kept and compared.

const LOCAL_PHONE = /^0[1-9]\d{7,12}$/;
const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/;
// Letters with blanks, apostrophes, commas, dots and hyphens; linear, so long input is cheap.
const NAME = /^\p{L}[\p{L}\p{M}',. -]*$/u;
const CONTROL = /\p{Cc}/u;

/** "+62812…", "62812…" and "0812…" → "0812…"; undefined when it is no phone number. */
export function normalisePhone(raw: string): string | undefined {
  const text = raw.trim();
  let local: string;
  if (text.startsWith('+62')) local = `0${text.slice(3)}`;
  else if (text.startsWith('62')) local = `0${text.slice(2)}`;
  else local = text;
  return LOCAL_PHONE.test(local) ? local : undefined;
}

/**
 * Every form a stored phone number may take for the same line: bookings keep the number as the
 * orderer typed it. A number that is not Indonesian matches only itself.
 */
export function phoneForms(raw: string): string[] {
  const local = normalisePhone(raw);
  if (!local) return [raw.trim()];
  const national = local.slice(1);
  return [local, `62${national}`, `+62${national}`];
}

/** Whether two texts name the same phone line. */
export function samePhone(a: string, b: string): boolean {
  return phoneForms(a).includes(b.trim());
}

export function normaliseEmail(raw: string): string | undefined {
  const text = raw.trim().toLowerCase();
  return text.length <= 254 && EMAIL.test(text) ? text : undefined;
}

export function phoneOrRefuse(raw: string): string {
  if (raw.trim() === '') throw new Refusal('Nomor telepon wajib diisi');
  const phone = normalisePhone(raw);
  if (!phone) throw new Refusal('Nomor telepon tidak valid');
  return phone;
}

export function emailOrRefuse(raw: string): string {
  if (raw.trim() === '') throw new Refusal('Alamat e-mail wajib diisi');
  const email = normaliseEmail(raw);
  if (!email) throw new Refusal('Alamat e-mail tidak valid');
  return email;
}

/** "" stays "" (the field may be left empty); anything else must be valid. */
export function optionalPhone(raw: string): string {
  return raw.trim() === '' ? '' : phoneOrRefuse(raw);
}

export function optionalEmail(raw: string): string {
  return raw.trim() === '' ? '' : emailOrRefuse(raw);
}

export function nameOrRefuse(raw: string): string {
  const name = raw.trim().replace(/ {2,}/g, ' ');
  if (name === '') throw new Refusal('Nama wajib diisi');
  if (name.length > 100) throw new Refusal('Nama terlalu panjang (maksimal 100 karakter)');
  if (!NAME.test(name)) throw new Refusal('Nama hanya boleh berisi huruf, spasi dan tanda baca');
  return name;
}

export function addressOrRefuse(raw: string): string {
  const address = raw.trim();
  if (address.length > 200) throw new Refusal('Alamat terlalu panjang (maksimal 200 karakter)');
  if (CONTROL.test(address)) throw new Refusal('Alamat berisi karakter yang tidak valid');
  return address;
}

/** For logs: enough to tell destinations apart, not enough to read one. */
export function maskDestination(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) return `${destination.slice(0, 1)}***${destination.slice(at)}`;
  return `${destination.slice(0, 4)}***${destination.slice(-2)}`;
}
