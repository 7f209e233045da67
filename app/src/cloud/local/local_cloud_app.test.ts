/*
 * Runs `LocalCloudApp` over real HTTP against a platform server started in the same process with
 * an in-memory database. All cases share that server, while each builds its own cloud app, so
 * signed-in users and push tokens held by the adapter don't carry over between them. The chooser
 * is replaced by a plain function where Google sign-in is exercised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { LocalCloudApp } from './local_cloud_app';
import { buildServer } from '../../../../platform/src/server';
import { openDatabase } from '../../../../platform/src/db/database';
import { loadSettings } from '../../../../platform/src/settings';
import { FakeClock } from '../../../../platform/src/clock';

describe('local cloud adapter against the reference platform', () => {
  let server: FastifyInstance;
  let platformUrl: string;

  beforeAll(async () => {
    server = await buildServer({
      db: openDatabase(':memory:'),
      clock: new FakeClock(),
      settings: loadSettings({}),
    });
    // Port 0 lets the system pick a free port, so the URL can be built only after `listen` has
    // finished.
    await server.listen({ host: '127.0.0.1', port: 0 });
    platformUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it('signs in with the chosen Google account; the ID token is one the platform can verify', async () => {
    const cloud = new LocalCloudApp({
      platformUrl,
      chooser: async () => 'budi.santoso@example.test',
    });
    const account = await cloud.googleSignIn().signIn();
    expect(account?.email).toBe('budi.santoso@example.test');
    const { user } = await cloud
      .auth()
      .signInWithGoogleCredential(account!.idToken, account!.accessToken);
    expect(user.email).toBe('budi.santoso@example.test');
    // `toBe` checks identity: `currentUser` hands back the very object the sign-in answered.
    expect(cloud.auth().currentUser()).toBe(user);
    expect(server.cloudAuthority.verify(await user.getIdToken(), 'cloud-id')?.email).toBe(
      'budi.santoso@example.test',
    );
    await cloud.auth().signOut();
    expect(cloud.auth().currentUser()).toBeNull();
  });

  it('a cancelled choice answers no account; forged or absent tokens are refused with their code', async () => {
    const cloud = new LocalCloudApp({ platformUrl, chooser: async () => undefined });
    expect(await cloud.googleSignIn().signIn()).toBeUndefined();
    // With both tokens null the adapter refuses by itself; the forged token below is sent to the
    // platform, and both must end in the same code.
    await expect(cloud.auth().signInWithGoogleCredential(null, null)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(
      cloud.auth().signInWithGoogleCredential('forged.token', null),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('gets one push token per installation and subscribes it to topics', async () => {
    // Leaving the chooser out works under Node because the default one touches `window` only when
    // it is called.
    const cloud = new LocalCloudApp({ platformUrl });
    const token = await cloud.messaging().getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The second call is answered from the token kept in memory, so the platform issues no other.
    expect(await cloud.messaging().getToken()).toBe(token);
    await expect(cloud.messaging().subscribeToTopic('promo')).resolves.toBeUndefined();
    await expect(cloud.messaging().subscribeToTopic('bad topic!')).rejects.toThrow('HTTP 400');
  });
});
