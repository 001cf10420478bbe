import { DEFAULT_BLOCKED_WORDS } from './moderation';

/** Settings of one service instance, read once from the environment at start. */
export interface ServiceConfig {
  host: string;
  port: number;
  /** HMAC key shared with the app for request signatures. */
  signingKey: string;
  /**
   * Server-only HMAC key for the stand-ins that replace other users' anonymous ids; null means a random
   * key kept in the database.
   */
  idMaskKey: string | null;
  /** A PostgreSQL connection string, or null for the embedded database under `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  /** The service's own public address, without a trailing slash; share QR codes point here. */
  publicUrl: string;
  /** Where the web app is served, without a trailing slash; share links redirect here. */
  appUrl: string;
  allowedOrigins: string[];
  /** How long one request may take to arrive, headers and body together. */
  requestTimeoutMs: number;
  /** Signed writes one device may send per minute; 0 turns the limit off. */
  writeLimitPerMinute: number;
  /** Signed writes and reads one client address may send per minute; 0 turns a limit off. */
  addressWriteLimitPerMinute: number;
  addressReadLimitPerMinute: number;
  /**
   * Which proxies' X-Forwarded-For names the client: false (none, the default), true (any: only when
   * nothing reaches the service but through the proxy), a number of hops, or proxy addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  blockedWords: string[];
  /**
   * How many client addresses, each with a reporting device that has standing, must report a post or
   * comment before it is hidden from everyone but its author.
   */
  reportHideThreshold: number;
  /** How long after the service first saw a device its reports count towards hiding; 0 counts them at once. */
  reportStandingHours: number;
  /** Whether a signed request must prove its device with X-Device-Key and X-Device-Signature. */
  requireDeviceKey: boolean;
  /** New device keys one client address may register per hour; 0 turns the limit off. */
  newDevicesPerAddressPerHour: number;
  /** Posts and comments a device may write in the first hour after it was first seen; 0 turns the limit off. */
  newDeviceWritesPerHour: number;
  /** How users reach the operator, shown in the privacy policy; empty when not configured. */
  privacyContact: string;
  /** The port of the Prometheus metrics (on HOST, apart from the public port); null serves none. */
  metricsPort: number | null;
  /** Console cookies travel over HTTPS only; set in production. */
  secureCookies: boolean;
}

export const DEV_SIGNING_KEY = 'woebo-dev1';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function booleanSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = setting(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'true' || raw === 'on' || raw === '1') return true;
  if (raw === 'false' || raw === 'off' || raw === '0') return false;
  throw new Error(`${name} must be true or false`);
}

function urlSetting(env: Env, name: string, fallback: string): string {
  const raw = setting(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) URL`);
  }
  let trimmed = raw;
  while (trimmed.endsWith('/')) trimmed = trimmed.slice(0, -1);
  return trimmed;
}

/** The web app's origin under both loopback names, and the local preview build's. */
function defaultAllowedOrigins(appUrl: string): string[] {
  const origins = [appUrl, 'http://127.0.0.1:4173'].flatMap((address) => {
    const url = new URL(address);
    const twin = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }[url.hostname];
    if (twin === undefined) return [url.origin];
    const other = new URL(url.origin);
    other.hostname = twin;
    return [url.origin, other.origin];
  });
  return [...new Set(origins)];
}

function listSetting(env: Env, name: string): string[] | undefined {
  const raw = setting(env, name);
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function trustProxySetting(env: Env): boolean | number | string[] {
  const raw = setting(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return integerSetting(env, 'TRUST_PROXY', 0, 0, 100);
  return listSetting(env, 'TRUST_PROXY') ?? false;
}

export function loadConfig(env: Env): ServiceConfig {
  const production = env.NODE_ENV === 'production';
  const port = integerSetting(env, 'PORT', 8787, 0, 65535);
  const signingKey = setting(env, 'SIGNING_KEY');
  const idMaskKey = setting(env, 'ID_MASK_KEY');
  if (production && (signingKey === undefined || signingKey === DEV_SIGNING_KEY)) {
    throw new Error('SIGNING_KEY must be set to the release key in production');
  }
  if (production && idMaskKey === undefined) {
    throw new Error('ID_MASK_KEY must be set in production');
  }
  const appUrl = urlSetting(env, 'APP_URL', 'http://127.0.0.1:5173');
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port,
    signingKey: signingKey ?? DEV_SIGNING_KEY,
    idMaskKey: idMaskKey ?? null,
    databaseUrl: setting(env, 'DATABASE_URL') ?? null,
    dataDir: setting(env, 'DATA_DIR') ?? './data',
    publicUrl: urlSetting(env, 'PUBLIC_URL', `http://127.0.0.1:${port}`),
    appUrl,
    allowedOrigins: listSetting(env, 'ALLOWED_ORIGINS') ?? defaultAllowedOrigins(appUrl),
    requestTimeoutMs: integerSetting(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 300_000),
    writeLimitPerMinute: integerSetting(env, 'WRITE_LIMIT_PER_MINUTE', 60, 0, 1_000_000),
    addressWriteLimitPerMinute: integerSetting(env, 'ADDRESS_WRITE_LIMIT_PER_MINUTE', 120, 0, 1_000_000),
    addressReadLimitPerMinute: integerSetting(env, 'ADDRESS_READ_LIMIT_PER_MINUTE', 1200, 0, 1_000_000),
    trustProxy: trustProxySetting(env),
    blockedWords: listSetting(env, 'BLOCKED_WORDS') ?? [...DEFAULT_BLOCKED_WORDS],
    reportHideThreshold: integerSetting(env, 'REPORT_HIDE_THRESHOLD', 3, 1, 1000),
    reportStandingHours: integerSetting(env, 'REPORT_STANDING_HOURS', 24, 0, 24 * 366),
    requireDeviceKey: booleanSetting(env, 'REQUIRE_DEVICE_KEY', true),
    newDevicesPerAddressPerHour: integerSetting(env, 'NEW_DEVICES_PER_ADDRESS_PER_HOUR', 60, 0, 1_000_000),
    newDeviceWritesPerHour: integerSetting(env, 'NEW_DEVICE_WRITES_PER_HOUR', 10, 0, 1_000_000),
    privacyContact: setting(env, 'PRIVACY_CONTACT') ?? '',
    metricsPort:
      setting(env, 'METRICS_PORT') === undefined ? null : integerSetting(env, 'METRICS_PORT', 0, 0, 65535),
    secureCookies: production,
  };
}
