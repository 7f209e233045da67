/*
 * Ties push devices to a contact and serves that contact's stored messages. Registration validates
 * the fields, upserts the device by its reg_id and then trims the contact's older devices; the
 * inbox route only reads, by phone number. Both reduce a phone number to the local form first, so
 * differently typed numbers meet on the same rows.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../server';
import { ok, Refusal } from '../envelope';
import { formFields, optional, required } from '../fields';
import { countLookup } from '../rate_limit';
import { clientIdOf } from '../tokens';
import { normaliseEmail, normalisePhone, phoneOrRefuse } from './identity';
import { inboxOf } from './inbox';

const VISIBLE_ASCII = /^[\x21-\x7e]+$/;
/** Cloud-messaging tokens are about 160 characters, APNs device tokens 64. */
const MAX_REG_ID = 512;
const DEVICES_PER_CONTACT = 10;
const CONTROL = /\p{Cc}/u;

/** Device registration for push messages and the inbox; the scope checks the client token. */
export function registerFcmRoutes(scope: FastifyInstance, deps: Deps): void {
  scope.post('/fcm/register', async (request) => {
    // Runs before the fields are read, so a malformed registration reaches the limiter too.
    deps.limits.pushRegistrations.hit(`${clientIdOf(request)}|${request.ip}`);
    const fields = formFields(request);
    const regId = required(fields, 'reg_id', 'reg_id');
    if (regId.length > MAX_REG_ID || !VISIBLE_ASCII.test(regId))
      throw new Refusal('reg_id tidak valid');
    const device = shortText(fields, 'device');
    const imei = shortText(fields, 'imei');
    const indication = indicationOf(optional(fields, 'indication'));
    // A reg_id seen before keeps its one row and moves to the new contact; an empty indication
    // detaches it from the old one.
    deps.db
      .prepare(
        `INSERT INTO fcm_devices (reg_id, device, imei, indication, client_id, registered_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (reg_id) DO UPDATE SET device = excluded.device, imei = excluded.imei,
           indication = excluded.indication, client_id = excluded.client_id,
           registered_at = excluded.registered_at`,
      )
      .run(regId, device, imei, indication, clientIdOf(request), deps.clock.now().toISOString());
    // A person has a few devices; the newest registrations are the ones still in use.
    if (indication !== '') {
      // With ten devices stored, an eleventh pushes out the one registered longest ago; rowid
      // settles equal timestamps. Rows without a contact skip this, or unrelated devices would
      // evict each other.
      deps.db
        .prepare(
          `DELETE FROM fcm_devices WHERE indication = ? AND reg_id NOT IN (
             SELECT reg_id FROM fcm_devices WHERE indication = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(indication, indication, DEVICES_PER_CONTACT);
    }
    return ok(deps.clock, { indication }, 'Perangkat terdaftar');
  });

  scope.get('/fcm/inbox', async (request) => {
    countLookup(deps.limits, request, 'inbox');
    const raw = (request.query as Record<string, unknown>).no_telp ?? '';
    if (typeof raw !== 'string') throw new Refusal('no_telp tidak valid');
    // An unencoded "+" arrives as a blank; trimming it leaves "62…", which still reads.
    if (raw.trim() === '') return ok(deps.clock, []);
    return ok(deps.clock, inboxOf(deps.db, phoneOrRefuse(raw)));
  });
}

function shortText(fields: Map<string, string>, name: string): string {
  const value = optional(fields, name);
  if (value.length > 200 || CONTROL.test(value)) throw new Refusal(`${name} tidak valid`);
  return value;
}

/**
 * An "@" selects the e-mail rules, anything else the phone rules: "+62812…" is stored as "0812…",
 * the form in which account deletion looks devices up. Empty is allowed and means no contact.
 */
function indicationOf(raw: string): string {
  if (raw === '') return '';
  const contact = raw.includes('@') ? normaliseEmail(raw) : normalisePhone(raw);
  if (!contact) throw new Refusal('indication harus nomor telepon atau alamat e-mail');
  return contact;
}
