import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';
import { PERSON_NAME_MAX_LENGTH } from './limits';

// Form fields of a request as a Map of texts; anything but flat text values is refused.

const MAX_FIELD_LENGTH = 4000;

export function formFields(request: FastifyRequest): Map<string, string> {
  const body = request.body;
  const fields = new Map<string, string>();
  if (body === undefined || body === null || body === '') return fields;
  if (typeof body !== 'object' || Array.isArray(body))
    throw new Refusal('Format permintaan tidak dikenal');
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new Refusal(`Kolom ${key.slice(0, 40)} tidak valid`);
    if (value.length > MAX_FIELD_LENGTH)
      throw new Refusal(`Kolom ${key.slice(0, 40)} terlalu panjang`);
    fields.set(key, value);
  }
  return fields;
}

/** A required text field; refused with a clear message when missing or blank. */
export function required(fields: Map<string, string>, name: string, label = name): string {
  const value = fields.get(name)?.trim();
  if (!value) throw new Refusal(`${label} wajib diisi`);
  return value;
}

export function optional(fields: Map<string, string>, name: string): string {
  return fields.get(name)?.trim() ?? '';
}

/** "05-01-2025" → "2025-01-05"; refuses anything that is not a real calendar date. */
export function dayFirstDate(fields: Map<string, string>, name: string, label = name): string {
  const value = required(fields, name, label);
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!match) throw new Refusal(`${label} harus berformat dd-mm-yyyy`);
  const iso = `${match[3]}-${match[2]}-${match[1]}`;
  const date = new Date(`${iso}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== iso) {
    throw new Refusal(`${label} bukan tanggal yang valid`);
  }
  return iso;
}

/** "0"/"1" flag fields. */
export function flag(fields: Map<string, string>, name: string): boolean {
  const value = optional(fields, name);
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Refusal(`${name} harus 0 atau 1`);
}

/** An identifier from a short safe alphabet (outlet, product, channel, booking and ticket codes). */
export function code(fields: Map<string, string>, name: string, label = name): string {
  const value = required(fields, name, label);
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(value)) throw new Refusal(`${label} tidak dikenal`);
  return value;
}

/** Indonesian phone numbers: optional "+", 8 to 15 digits. */
export const PHONE = /^\+?[0-9]{8,15}$/;

export function phone(fields: Map<string, string>, name: string, label = name): string {
  const value = required(fields, name, label);
  if (!PHONE.test(value)) throw new Refusal(`${label} tidak valid`);
  return value;
}

export function optionalEmail(fields: Map<string, string>, name: string, label = name): string {
  const value = optional(fields, name);
  if (value === '') return '';
  if (value.length > 120 || !/^[^\s@<>"',;]+@[^\s@<>"',;]+\.[A-Za-z]{2,}$/.test(value)) {
    throw new Refusal(`${label} tidak valid`);
  }
  return value;
}

/** A person's name: letters, spaces and common punctuation, at most `PERSON_NAME_MAX_LENGTH` characters. */
export function personName(value: string, label: string): string {
  const name = value.trim();
  if (!name) throw new Refusal(`${label} wajib diisi`);
  if (name.length > PERSON_NAME_MAX_LENGTH || !/^[\p{L}\p{M} .'-]+$/u.test(name))
    throw new Refusal(`${label} tidak valid`);
  return name;
}

/** A "," separated list of seat labels; "" gives an empty list. Duplicates are refused. */
export function seatList(
  fields: Map<string, string>,
  name: string,
  label = 'Nomor kursi',
): string[] {
  const value = optional(fields, name);
  if (value === '') return [];
  const labels = value.split(',').map((item) => item.trim());
  if (labels.length > 10) throw new Refusal('Maksimal 10 kursi per pemesanan');
  for (const item of labels) {
    if (!/^[A-Za-z0-9]{1,4}$/.test(item)) throw new Refusal(`${label} tidak valid`);
  }
  if (new Set(labels).size !== labels.length) throw new Refusal(`${label} tidak boleh ganda`);
  return labels;
}

/** Like dayFirstDate, but "" gives "". */
export function optionalDayFirstDate(
  fields: Map<string, string>,
  name: string,
  label = name,
): string {
  return optional(fields, name) === '' ? '' : dayFirstDate(fields, name, label);
}

// Control characters (NUL, line breaks) and the bidirectional controls that reorder what a
// reader sees; none belongs in a one-line text.
const CONTROL_OR_BIDI = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** An optional one-line text of at most `max` characters, refused (not cut) when longer. */
export function plainText(
  fields: Map<string, string>,
  name: string,
  label: string,
  max: number,
): string {
  const value = optional(fields, name);
  if (value.length > max) throw new Refusal(`${label} terlalu panjang (maksimal ${max} karakter)`);
  if (CONTROL_OR_BIDI.test(value)) throw new Refusal(`${label} berisi karakter yang tidak valid`);
  return value;
}
