import { isJsonMap, pesanOf, type JsonMap } from '../rendak_services/envelope';
import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import type { BuildContext } from '../navigation/build_context';
import { textOf } from './json_text';

// What every sign-in road shares: the phone-number checks, the stored identity, the snack
// text of a refusal, the WhatsApp-verify request and the rules for incoming links.

export const FALLBACK_FAILURE = 'Terjadi kesalahan, silakan coba lagi';

/** The text of a refusal: "pesan", else "message", else the fixed text; never "undefined". */
export function failureText(answer: unknown, fallback = FALLBACK_FAILURE): string {
  return pesanOf(answer) || fallback;
}

export type PhoneCheck = { ok: true; phone: string } | { ok: false; message: string };

/**
 * The sign-in screen's number check. Blanks, hyphens and dots are dropped; the prefix "+62" is
 * shown beside the field, so a number typed with "0", "62" or "+62" in front is refused.
 */
export function checkPhoneInput(typed: string): PhoneCheck {
  const text = typed.replace(/[\s.-]/g, '');
  if (text === '') return { ok: false, message: 'Nomor Telepon tidak boleh kosong' };
  if (/^(0|62|\+62)/.test(text) || !/^\d+$/.test(text))
    return { ok: false, message: 'Harap isi nomor sesuai format' };
  if (text.length < 8) return { ok: false, message: 'No handphone anda kurang dari 8 digit' };
  if (text.length > 13) return { ok: false, message: 'No handphone anda lebih dari 13 digit' };
  return { ok: true, phone: `+62${text}` };
}

/** "+62812…" and "62812…" → "0812…", "0812…" stays, "812…" → "0812…"; anything else undefined. */
export function localPhone(phone: string): string | undefined {
  const text = phone.replace(/[\s.-]/g, '');
  let local: string;
  if (text.startsWith('+62')) local = `0${text.slice(3)}`;
  else if (text.startsWith('62')) local = `0${text.slice(2)}`;
  else if (text.startsWith('0')) local = text;
  else if (text.startsWith('8')) local = `0${text}`;
  else return undefined;
  return /^0\d{7,14}$/.test(local) ? local : undefined;
}

/** Whoever is signed in: a flag or a stored contact. */
export async function someoneSignedIn(storage: StorageService): Promise<boolean> {
  if ((await storage.getBool(StorageKeys.logged)) === true) return true;
  const telp = (await storage.getString(StorageKeys.telp)) ?? '';
  const email = (await storage.getString(StorageKeys.email)) ?? '';
  return telp !== '' || email !== '';
}

/** The customer of a sign-in answer; absent when it has no name (registration follows). */
export function namedCustomer(result: unknown): JsonMap | undefined {
  if (!isJsonMap(result)) return undefined;
  return textOf(result.nama) !== '' ? result : undefined;
}

/** Stores the signed-in identity; `telpKey` names the member answer's "telp". */
export async function storeIdentity(
  storage: StorageService,
  customer: JsonMap,
  options: { alamat?: boolean; telpKey?: 'no_telp' | 'telp' } = {},
): Promise<void> {
  await storage.setString(StorageKeys.telp, textOf(customer[options.telpKey ?? 'no_telp']));
  await storage.setString(StorageKeys.nama, textOf(customer.nama));
  if (options.alamat) await storage.setString(StorageKeys.alamat, textOf(customer.alamat));
  await storage.setString(StorageKeys.email, textOf(customer.email));
  await storage.setBool(StorageKeys.logged, true);
}

/** After sign-in the shell is the only screen: back must not return to a spent code. */
export function openShellAlone(context: BuildContext): void {
  void context.navigator.pushAndRemoveAll({ name: 'BottomNavView' });
}

/** A guest signs in later: the sign-in screen on top, so back returns to the guest's tabs. */
export function openSignIn(context: BuildContext): void {
  void context.navigator.push({ name: 'PhoneView' });
}

export interface RegisterArgs {
  phone: string;
  email: string;
  /** Sign out of Google when the screen is left backwards (the Google road). */
  google?: boolean;
}

// -- WhatsApp sign-in links --

const AUTH_VALUE = /^[A-Za-z0-9_-]{16,128}$/;

/** The "auth" value of a link, when it has a usable one. */
export function authOfLink(url: string): string | undefined {
  let auth: string | null;
  try {
    auth = new URL(url, 'https://link.invalid/').searchParams.get('auth');
  } catch {
    return undefined;
  }
  return auth !== null && AUTH_VALUE.test(auth) ? auth : undefined;
}

export interface WaAnswer {
  status?: string;
  result?: { nama: string; no_telp: string; email: string };
}

function charsetOf(contentType: string | null): string {
  const declared = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .replace(/"/g, '');
  if (!declared) return 'utf-8';
  try {
    return new TextDecoder(declared).encoding;
  } catch {
    return 'utf-8';
  }
}

/**
 * POSTs the link's reference to the WhatsApp-verify address (which ends in "/"). Answers the
 * decoded JSON, or {} on any failure. The address holds an access token: never logged.
 */
export async function requestWaVerify(
  endpoint: string,
  auth: string,
  http: typeof fetch,
): Promise<WaAnswer> {
  if (endpoint === '' || !AUTH_VALUE.test(auth)) {
    debugLog(
      'WhatsApp verify skipped:',
      endpoint === '' ? 'no address configured' : 'bad reference',
    );
    return {};
  }
  try {
    const response = await http(`${endpoint}${encodeURIComponent(auth)}`, {
      method: 'POST',
      signal: AbortSignal.timeout(30_000),
    });
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
    const parsed: unknown = JSON.parse(text);
    if (!isJsonMap(parsed)) return {};
    const answer: WaAnswer = { status: textOf(parsed.status) };
    if (isJsonMap(parsed.result)) {
      answer.result = {
        nama: textOf(parsed.result.nama),
        no_telp: textOf(parsed.result.no_telp),
        email: textOf(parsed.result.email),
      };
    }
    return answer;
  } catch (error) {
    debugLog('WhatsApp verify failed', error instanceof Error ? error.name : 'error');
    return {};
  }
}

/** A verified answer's customer: a name with a phone number signs in, no name registers. */
export function waOutcome(
  answer: WaAnswer,
): { kind: 'signIn' | 'register'; nama: string; telp: string; email: string } | undefined {
  if (answer.status !== 'OK' || !answer.result) return undefined;
  const { nama, no_telp, email } = answer.result;
  if (!localPhone(no_telp)) return undefined;
  return { kind: nama !== '' ? 'signIn' : 'register', nama, telp: no_telp, email };
}
