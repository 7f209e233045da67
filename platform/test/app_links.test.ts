/*
 * Starts a platform with app link settings read from a hand-made environment, fetches a file under
 * /.well-known over HTTP and compares the answer with what a phone needs. Settings that must be
 * refused never reach a server: loadAppLinkSettings is called directly and has to throw. The
 * running platform sits in one shared variable, so each fetch first closes the one before it, and
 * afterEach closes the last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../src/testing';
import { loadAppLinkSettings } from '../src/web/app_links';

// What phones read from the web host before they let the app open its sign-in links.

const FINGERPRINT = Array.from({ length: 32 }, (_v, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toLowerCase();

let platform: TestPlatform | undefined;
/**
 * Clearing the variable makes a repeated call harmless, also after a test that started no
 * platform.
 */
async function closePlatform() {
  await platform?.close();
  platform = undefined;
}
afterEach(closePlatform);

async function wellKnown(env: NodeJS.ProcessEnv, file: string) {
  // The first test calls this twice; without this close the first platform would be overwritten
  // and left running.
  await closePlatform();
  platform = await startTestPlatform({ settings: { appLinks: loadAppLinkSettings(env) } });
  const response = await fetch(`${platform.baseUrl}/.well-known/${file}`, { redirect: 'manual' });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.json(),
  };
}

describe('/.well-known app link files', () => {
  it('trust no app until the signing settings are given', async () => {
    expect(await wellKnown({}, 'assetlinks.json')).toMatchObject({ status: 200, body: [] });
    expect(await wellKnown({}, 'apple-app-site-association')).toMatchObject({
      status: 200,
      body: { applinks: { details: [] } },
    });
  });

  it('name the Android app and its signing certificate', async () => {
    // The setting goes in lower case with blanks around it and must come out trimmed and in upper
    // case.
    const answer = await wellKnown(
      { APP_LINK_ANDROID_SHA256: ` ${FINGERPRINT} ` },
      'assetlinks.json',
    );
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'id.trivela.shuttle',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('give iOS the team-qualified app and only sign-in links that carry "auth"', async () => {
    const answer = await wellKnown(
      { APP_LINK_APPLE_TEAM_ID: 'AB12CD34EF', APP_LINK_PATH: '/app/masuk' },
      'apple-app-site-association',
    );
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.id.trivela.shuttle'],
            components: [{ '/': '/app/masuk*', '?': { auth: '?*' } }],
          },
        ],
      },
    });
  });

  // In the second case one good fingerprint does not save the list: a single bad entry refuses it
  // all. The message must contain the variable's name.
  it.each([
    [{ APP_LINK_ANDROID_SHA256: 'AB:CD' }, 'APP_LINK_ANDROID_SHA256'],
    [{ APP_LINK_ANDROID_SHA256: `${FINGERPRINT},nonsense` }, 'APP_LINK_ANDROID_SHA256'],
    [{ APP_LINK_APPLE_TEAM_ID: 'team' }, 'APP_LINK_APPLE_TEAM_ID'],
  ])('refuse %o at start rather than serve a file phones reject', (env, name) => {
    expect(() => loadAppLinkSettings(env)).toThrow(name);
  });
});
