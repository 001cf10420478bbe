/*
 * Checks the JSON text of the two verified-link files and the settings reader that supplies their
 * fingerprints and team id. Generated text is parsed before comparison, so indentation and the
 * final newline are not pinned. The reader's cases pass their input through `process.env`, which
 * all tests here share, so each case's variables must be gone before the next one runs.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appleAppSiteAssociation, assetLinks } from './hostFiles';
import { readLinkSettings } from './linkSettings.mjs';

/**
 * Gives 00:01:…:1f, 32 pairs in lower case. The letters from 0a on make upper-casing visible in
 * the result.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');

describe('the verified-link files', () => {
  it('lets the Android app with the given certificates handle all links, or no app without any', () => {
    expect(JSON.parse(assetLinks('app.woebo', [FINGERPRINT.toUpperCase()]))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.woebo',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    expect(JSON.parse(assetLinks('app.woebo', []))).toEqual([]);
  });

  it("names the team's iOS app for every path, or no app without a team", () => {
    expect(JSON.parse(appleAppSiteAssociation('app.woebo', 'AB12CD34EF'))).toEqual({
      applinks: { details: [{ appIDs: ['AB12CD34EF.app.woebo'], components: [{ '/': '*' }] }] },
    });
    expect(JSON.parse(appleAppSiteAssociation('app.woebo', ''))).toEqual({ applinks: { details: [] } });
  });
});

describe('readLinkSettings', () => {
  const names = ['VITE_APP_HOST', 'VITE_ANDROID_CERT_SHA256', 'VITE_APPLE_TEAM_ID'] as const;
  let root: string;
  beforeAll(async () => {
    // An empty directory holds no .env files, so `loadEnv` can take values only from
    // `process.env`.
    root = await mkdtemp(join(tmpdir(), 'woebo-links-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  afterEach(() => {
    // Assigning undefined instead would store the string "undefined", which the next case would
    // read as a setting.
    for (const name of names) delete process.env[name];
  });

  it('defaults to the local host and no signing identities', () => {
    expect(readLinkSettings('production', root)).toEqual({
      host: 'localhost',
      androidCertFingerprints: [],
      appleTeamId: '',
    });
  });

  it('normalises the host and the fingerprints', () => {
    process.env.VITE_APP_HOST = ' App.Example.org ';
    // Both entries normalise to the same value and both stay: the reader trims and upper-cases but
    // does not remove duplicates.
    process.env.VITE_ANDROID_CERT_SHA256 = ` ${FINGERPRINT} ,${FINGERPRINT.toUpperCase()}`;
    process.env.VITE_APPLE_TEAM_ID = 'AB12CD34EF';
    expect(readLinkSettings('production', root)).toEqual({
      host: 'app.example.org',
      androidCertFingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.toUpperCase()],
      appleTeamId: 'AB12CD34EF',
    });
  });

  it.each([
    ['VITE_APP_HOST', 'https://app.example.org'],
    ['VITE_APP_HOST', 'app.example.org:8443'],
    ['VITE_APP_HOST', 'app.example.org/share'],
    ['VITE_ANDROID_CERT_SHA256', 'AB:CD:EF'],
    ['VITE_ANDROID_CERT_SHA256', FINGERPRINT.replaceAll(':', '')],
    ['VITE_APPLE_TEAM_ID', 'AB12'],
  ])('refuses %s=%s', (name, value) => {
    process.env[name] = value;
    // A string given to `toThrow` matches part of the message, so this checks that the error names
    // the variable at fault.
    expect(() => readLinkSettings('production', root)).toThrow(name);
  });
});
