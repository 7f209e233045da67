/*
 * Registers every group of web pages on the server and adds the route that draws payment channel
 * logos. A logo is drawn for a channel code found in the catalogue and kept in memory from its
 * first request on.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../server';
import { allChannels } from '../api/reservasi/catalog';
import { Refusal } from '../api/envelope';
import { sendPng } from './html';
import { logoPng } from './png';
import { registerPaymentPages } from './payment_page';
import { registerInfoPages } from './info_pages';
import { registerAppLinks } from './app_links';
import { registerWhatsAppVerify } from './whatsapp_verify';
import { registerSettingPages } from './setting_pages';
import { registerCms } from './cms';

/**
 * Keys must equal the channels' grp values; another group gets the dark fallback colour below.
 */
const GROUP_COLORS: Record<string, [number, number, number]> = {
  'Virtual Account': [0, 82, 155],
  'E-Wallet': [0, 150, 120],
  Minimarket: [200, 30, 40],
};

export async function registerWeb(app: FastifyInstance, deps: Deps): Promise<void> {
  await registerPaymentPages(app, deps);
  registerInfoPages(app, deps);
  registerAppLinks(app, deps.settings.appLinks);
  registerWhatsAppVerify(app, deps);
  registerSettingPages(app, deps);
  registerCms(app, deps);

  const logos = new Map<string, Buffer>();
  app.get('/web/logos/:file', async (request, reply) => {
    const file = String((request.params as { file?: string }).file ?? '');
    const code = /^([A-Z]{2,20})\.png$/.exec(file)?.[1];
    // The channel is looked up before the map is used, so the map can't grow beyond the known
    // codes and made-up names get a 404.
    const ch = code ? allChannels(deps.db).find((c) => c.code === code) : undefined;
    if (!ch) throw new Refusal('Logo tidak ditemukan', 404);
    let png = logos.get(ch.code);
    if (!png) {
      // The lettering drops a trailing VA, so XYZVA is drawn as XYZ, while the map keeps the full
      // code as its key.
      png = logoPng(ch.code.replace(/VA$/, ''), GROUP_COLORS[ch.grp] ?? [5, 2, 28]);
      logos.set(ch.code, png);
    }
    return sendPng(reply, png);
  });
}
