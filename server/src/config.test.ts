/*
 * Checks how an environment record becomes the service's settings: defaults for what is unset,
 * parsing of what is set, and an error for what cannot be used. Each case passes its own literal
 * object to loadConfig, so the process environment plays no part and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('defaults to the local development setup', () => {
    const config = loadConfig({});
    // toMatchObject compares just the fields listed, so a default left out here, such as
    // metricsPort, can change without failing this case.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      signingKey: 'woebo-dev1',
      idMaskKey: null,
      requestTimeoutMs: 10_000,
      writeLimitPerMinute: 60,
      addressWriteLimitPerMinute: 120,
      addressReadLimitPerMinute: 1200,
      reportHideThreshold: 3,
      reportStandingHours: 24,
      requireDeviceKey: true,
      newDevicesPerAddressPerHour: 60,
      newDeviceWritesPerHour: 10,
      trustProxy: false,
      databaseUrl: null,
      dataDir: './data',
      publicUrl: 'http://127.0.0.1:8787',
      appUrl: 'http://127.0.0.1:5173',
    });
    // Order counts in toEqual: the web app's origin and its loopback twin come first, then the
    // preview build's pair on 4173.
    expect(config.allowedOrigins).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'http://127.0.0.1:4173',
      'http://localhost:4173',
    ]);
  });

  it('reads the environment and drops trailing slashes of addresses', () => {
    const config = loadConfig({
      PORT: '9000',
      PUBLIC_URL: 'https://api.woebo.test//',
      APP_URL: 'https://app.woebo.test/',
      ALLOWED_ORIGINS: 'https://app.woebo.test, capacitor://localhost',
      DATABASE_URL: 'postgres://db/woebo',
      BLOCKED_WORDS: '甲方,乙方',
      WRITE_LIMIT_PER_MINUTE: '0',
      REPORT_HIDE_THRESHOLD: '5',
      REPORT_STANDING_HOURS: '0',
      REQUIRE_DEVICE_KEY: 'off',
      NEW_DEVICES_PER_ADDRESS_PER_HOUR: '500',
      NEW_DEVICE_WRITES_PER_HOUR: '0',
    });
    expect(config).toMatchObject({
      port: 9000,
      publicUrl: 'https://api.woebo.test',
      appUrl: 'https://app.woebo.test',
      allowedOrigins: ['https://app.woebo.test', 'capacitor://localhost'],
      databaseUrl: 'postgres://db/woebo',
      blockedWords: ['甲方', '乙方'],
      writeLimitPerMinute: 0,
      reportHideThreshold: 5,
      reportStandingHours: 0,
      requireDeviceKey: false,
      newDevicesPerAddressPerHour: 500,
      newDeviceWritesPerHour: 0,
    });
  });

  it.each([
    ['https://app.woebo.test/', ['https://app.woebo.test']],
    ['http://127.0.0.1:15173', ['http://127.0.0.1:15173', 'http://localhost:15173']],
    ['http://localhost:3000/app', ['http://localhost:3000', 'http://127.0.0.1:3000']],
  ])('allows the web app at %s by default, under both loopback names', (appUrl, origins) => {
    expect(loadConfig({ APP_URL: appUrl }).allowedOrigins).toEqual([
      ...origins,
      'http://127.0.0.1:4173',
      'http://localhost:4173',
    ]);
  });

  it('derives the public address from the port', () => {
    expect(loadConfig({ PORT: '9001' }).publicUrl).toBe('http://127.0.0.1:9001');
  });

  // The signing key is checked before the mask key, so the last row needs an acceptable
  // SIGNING_KEY to reach the ID_MASK_KEY error.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ REQUEST_TIMEOUT_MS: '5s' }, 'REQUEST_TIMEOUT_MS'],
    [{ ADDRESS_READ_LIMIT_PER_MINUTE: '-1' }, 'ADDRESS_READ_LIMIT_PER_MINUTE'],
    [{ REPORT_HIDE_THRESHOLD: '0' }, 'REPORT_HIDE_THRESHOLD'],
    [{ REPORT_STANDING_HOURS: '1.5' }, 'REPORT_STANDING_HOURS'],
    [{ REQUIRE_DEVICE_KEY: 'maybe' }, 'REQUIRE_DEVICE_KEY'],
    [{ NEW_DEVICE_WRITES_PER_HOUR: 'ten' }, 'NEW_DEVICE_WRITES_PER_HOUR'],
    [{ PUBLIC_URL: 'ftp://files' }, 'PUBLIC_URL'],
    [{ APP_URL: 'not a url' }, 'APP_URL'],
    [{ NODE_ENV: 'production', ID_MASK_KEY: 'k' }, 'SIGNING_KEY'],
    [{ NODE_ENV: 'production', SIGNING_KEY: 'woebo-dev1', ID_MASK_KEY: 'k' }, 'SIGNING_KEY'],
    [{ NODE_ENV: 'production', SIGNING_KEY: 'release-key' }, 'ID_MASK_KEY'],
  ])('refuses %j', (env, name) => {
    // A string given to toThrow matches as a substring, so the message must name the offending
    // setting.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
