// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { fixedClock, fixedDraws } from '../test/fixedSources';
import { startSignedTestServer, type SignedTestServer } from '../network/testSupport/signedTestServer';
import { createNetworkServices } from './networkServices';

const SIGNING_KEY = 'services-k';
let server: SignedTestServer;

beforeAll(async () => {
  server = await startSignedTestServer(SIGNING_KEY);
});
beforeEach(() => {
  // Clearing storage makes each test start without an identity.
  localStorage.clear();
  // The server is shared by the tests, so its log is emptied in place to leave only the requests
  // of the current one.
  server.requests.length = 0;
});
afterAll(() => server.close());

function services() {
  return createNetworkServices({
    preferences: new PreferencesStore(),
    random: fixedDraws(1),
    clock: fixedClock(),
    baseUrl: server.baseUrl,
    signingKey: SIGNING_KEY,
  });
}

describe('createNetworkServices', () => {
  it('signs every request with the stored identity, created once by overlapping first requests', async () => {
    const { bffApiClient, identityStore } = services();

    // Both requests start before either has finished, while no identity is stored yet. If each
    // created its own, the two device ids below would differ.
    await Promise.all([bffApiClient.getMiserySquare('all'), bffApiClient.getMyMiseryPosts('x')]);

    const identity = await identityStore.load();
    expect(server.requests.map((request) => request.headers['device-id'])).toEqual([
      identity.id,
      identity.id,
    ]);
    expect(server.requests.every((request) => request.signatureValid)).toBe(true);
    // The id that was sent must also be the one written to storage, or a later run would appear as
    // another device.
    expect(localStorage.getItem('CapacitorStorage.misery_identity_id')).toBe(identity.id);
  });

  it('reads the device id afresh for each request', async () => {
    const { networkManager } = services();
    // Writing straight to storage changes the identity behind the services. One networkManager
    // sends both requests, so an id remembered from the first would show up as 'device-a' twice.
    localStorage.setItem('CapacitorStorage.misery_identity_id', 'device-a');
    localStorage.setItem('CapacitorStorage.misery_identity_nickname', '匿名小赵 001');
    await networkManager.get('/v1/shares', () => null);
    localStorage.setItem('CapacitorStorage.misery_identity_id', 'device-b');
    await networkManager.get('/v1/shares', () => null);

    expect(server.requests.map((request) => request.headers['device-id'])).toEqual(['device-a', 'device-b']);
  });
});
