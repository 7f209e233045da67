/*
 * Sets up the developer routes and renders the code outbox in two forms. One guard hook and one
 * outbox are made at startup and shared: the guard goes to every route set up here, and the outbox
 * feeds both the HTML page and the JSON answer. Each request reads the outbox afresh, so a code
 * recorded later shows on the next load. The page lists entries newest first; the JSON keeps one
 * per destination.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { normaliseEmail, normalisePhone } from '../api/accounts/identity';
import { jakartaDateTime } from '../db/jakarta_time';
import { outboxFor, type OutboxEntry } from './outbox';
import { registerAccountDev } from './account_dev';
import { registerDevPush } from './push';
import { registerExpireBooking } from './expire_booking';
import { developerOnly } from './host_guard';

// Developer pages: what would have been sent by SMS or e-mail. They show live sign-in codes,
// so they are served only by a platform bound to loopback with developer routes on, and only to
// callers on this machine that name it (see developerOnly).

export { isDeveloperPath } from './host_guard';

export async function registerDev(app: FastifyInstance, deps: Deps): Promise<void> {
  // Off in production (PLATFORM_DEV_ROUTES): then these addresses do not exist at all.
  if (deps.settings.host !== '127.0.0.1' || !deps.settings.devRoutes) return;
  const outbox = outboxFor(deps.db);

  // Handed to each route rather than added to the app, because the same instance also carries the
  // public routes and an app-wide hook could turn their callers away.
  const refuseRemote = developerOnly(deps);

  registerDevPush(app, deps, refuseRemote);

  // This policy replaces the server-wide one set earlier in the request. The page keeps its styles
  // inline, so without the style-src part they would be blocked.
  app.get('/dev/outbox', { onRequest: refuseRemote }, async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(outboxPage(outbox.list())),
  );

  registerAccountDev(app, deps, refuseRemote);

  app.get('/dev/outbox.json', { onRequest: refuseRemote }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { to, cloud } = request.query as Record<string, unknown>;
    // A blank or repeated "to" (the latter parses to an array) falls through to the full map
    // below, where "cloud" has no effect.
    if (typeof to === 'string' && to.trim() !== '') {
      // latestFor compares destinations exactly, so the query must match the stored text. What
      // cannot be normalised is looked up trimmed, and the answer is keyed by this final form.
      const destination = (to.includes('@') ? normaliseEmail(to) : normalisePhone(to)) ?? to.trim();
      // "cloud=1" / "cloud=0": only codes of the cloud phone verification, or only the platform's.
      const entry = outbox.latestFor(
        destination,
        cloud === '1' ? true : cloud === '0' ? false : undefined,
      );
      return { latest: entry ? { [destination]: entryJson(entry) } : {} };
    }
    const latest: Record<string, unknown> = {};
    for (const [destination, entry] of outbox.latestByDestination())
      latest[destination] = entryJson(entry);
    return { latest };
  });

  registerExpireBooking(app, deps, refuseRemote);
}

/**
 * The flag is optional on an entry; Boolean writes false where JSON would otherwise drop the key.
 * The time is UTC, unlike the page's Jakarta time.
 */
function entryJson(entry: OutboxEntry) {
  return {
    channel: entry.channel,
    destination: entry.destination,
    code: entry.code,
    cloud: Boolean(entry.cloud),
    sent_at: entry.sentAt.toISOString(),
  };
}

/**
 * A single pass, so the ampersands it inserts are not escaped again: "<" becomes the numeric
 * reference for character 60.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function outboxPage(entries: OutboxEntry[]): string {
  const rows = entries
    .map(
      (e) =>
        `<tr><td class="code">${escapeHtml(e.code)}</td>` +
        `<td><span class="to">${escapeHtml(e.destination)}</span>` +
        `<small>${e.cloud ? 'SMS (cloud)' : e.channel === 'sms' ? 'SMS' : 'E-mail'} · ${jakartaDateTime(e.sentAt)} WIB</small></td></tr>`,
    )
    .join('\n');
  const body = entries.length
    ? `<table><thead><tr><th>Kode</th><th>Tujuan</th></tr></thead>
<tbody>
${rows}
</tbody></table>`
    : '<p class="empty">Belum ada kode yang dikirim.</p>';
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kotak keluar pengembang</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f5f5f7;color:#05021C}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#555}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{padding:8px 10px;border-bottom:1px solid #e2e2e6;text-align:left;font-size:14px}
th{background:#05021C;color:#fff}.code{font-family:ui-monospace,monospace;font-size:20px;letter-spacing:2px;white-space:nowrap}
.to{display:block;overflow-wrap:anywhere}small{color:#666}
.empty{padding:24px;background:#fff;text-align:center}
</style></head><body>
<h1>Kotak keluar pengembang</h1>
<p>Kode OTP yang "dikirim" lewat SMS atau e-mail oleh platform ini, terbaru di atas. Tidak ada yang keluar dari mesin ini.</p>
${body}
</body></html>`;
}
