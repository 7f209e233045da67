/*
 * Handles one POST in a fixed order: check the text fields, work out the person's contacts, store
 * the inbox message, then send to devices. The refusals here are thrown before the inbox write, so
 * a rejected request stores nothing. The recipient need not have an account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../server';
import { ok, Refusal } from '../api/envelope';
import { findByEmail, findByTelp } from '../api/accounts/customers';
import { normaliseEmail, normalisePhone } from '../api/accounts/identity';
import { addInboxMessage } from '../api/accounts/inbox';

// The developer's push sender: keeps the message in the inbox of a phone number or e-mail
// address and delivers it to every device registered for that person.

const MAX_TEXT = 2000;
const REFUSED = 400;

function text(body: Record<string, unknown>, name: string, required: boolean): string {
  // Missing and null count as empty, but 0 or false stay as they are and are refused as
  // non-strings.
  const value = body[name] ?? '';
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw new Refusal(`${name} tidak valid`, REFUSED);
  if (required && value.trim() === '') throw new Refusal(`${name} wajib diisi`, REFUSED);
  return value;
}

export function registerDevPush(
  app: FastifyInstance,
  deps: Deps,
  loopbackOnly: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): void {
  app.post('/dev/push', { onRequest: loopbackOnly }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const to = text(body, 'to', true).trim();
    const title = text(body, 'title', true);
    const message = text(body, 'message', true);
    const urlBrowser = text(body, 'url_browser', false);
    const email = to.includes('@') ? normaliseEmail(to) : undefined;
    // Separators go first: "0812-345 678" reaches normalisePhone as "0812345678".
    const phone = email ? undefined : normalisePhone(to.replace(/[\s-]/g, ''));
    if (!email && !phone) throw new Refusal('to harus nomor telepon atau alamat e-mail', REFUSED);
    const customer = phone ? findByTelp(deps.db, phone) : findByEmail(deps.db, email!);
    // Phone comes first because contacts[0] receives the inbox message. Stored account details win
    // over the typed ones; with no account, the single typed contact remains.
    const contacts = [customer?.telp ?? phone, customer?.email ?? email].filter(
      (contact): contact is string => typeof contact === 'string' && contact !== '',
    );
    // The inbox is read by phone number; a person known only by e-mail keeps it there.
    addInboxMessage(deps.db, contacts[0], title, message, deps.clock.now());
    const devices = deps.db
      .prepare(
        `SELECT reg_id FROM fcm_devices WHERE indication IN (${contacts.map(() => '?').join(', ')})`,
      )
      .all(...contacts) as { reg_id: string }[];
    const data = { message: JSON.stringify({ title, message, url_browser: urlBrowser }) };
    let delivered = 0;
    let queued = 0;
    // Tokens the hub does not know are skipped yet still counted in devices: three rows with one
    // unknown report devices 3, with the other totals summed over two.
    for (const { reg_id } of devices) {
      if (!app.pushHub.knows(reg_id)) continue;
      const sent = app.pushHub.send({ token: reg_id }, { data });
      delivered += sent.delivered;
      queued += sent.queued;
    }
    return ok(deps.clock, { devices: devices.length, delivered, queued }, 'Pesan dikirim');
  });
}
