import type { FastifyInstance } from 'fastify';

// The files phones fetch from the operator's web host before they let the app open its
// sign-in links (Android App Links, iOS Universal Links).

export interface AppLinkSettings {
  /** The app's id on both stores (capacitor.config.ts). */
  appId: string;
  /** Path prefix of the sign-in links, as the phone projects declare it. */
  path: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:..."). */
  androidCertFingerprints: string[];
  /** Apple developer team id; with the app id it names the iOS app. */
  appleTeamId: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Throws on a fingerprint or team id a phone would refuse, so the mistake shows at start. */
export function loadAppLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidCertFingerprints = (env.APP_LINK_ANDROID_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  const bad = androidCertFingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad) throw new Error(`APP_LINK_ANDROID_SHA256: "${bad}" is not a SHA-256 fingerprint`);
  const appleTeamId = (env.APP_LINK_APPLE_TEAM_ID ?? '').trim();
  if (appleTeamId !== '' && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error(`APP_LINK_APPLE_TEAM_ID: "${appleTeamId}" is not a ten-character team id`);
  }
  return {
    appId: (env.APP_LINK_APP_ID ?? '').trim() || 'id.trivela.shuttle',
    path: (env.APP_LINK_PATH ?? '').trim() || '/masuk',
    androidCertFingerprints,
    appleTeamId,
  };
}

/** Without fingerprints or a team id the files associate nothing: no app is trusted by default. */
export function registerAppLinks(app: FastifyInstance, links: AppLinkSettings): void {
  const assetLinks =
    links.androidCertFingerprints.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: links.appId,
              sha256_cert_fingerprints: links.androidCertFingerprints,
            },
          },
        ];
  const appleAssociation = {
    applinks: {
      details:
        links.appleTeamId === ''
          ? []
          : [
              {
                appIDs: [`${links.appleTeamId}.${links.appId}`],
                // Only links that carry a WhatsApp verification reference open the app.
                components: [{ '/': `${links.path}*`, '?': { auth: '?*' } }],
              },
            ],
    },
  };
  // Phones fetch both without redirects and want JSON whatever the file name says.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').send(assetLinks),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').send(appleAssociation),
  );
}
