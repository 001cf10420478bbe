// The build settings of verified share links, read once for the web build (the files the host serves) and
// for the native projects (the Android intent filter and the iOS associated domain).
import { loadEnv } from 'vite';

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function fail(name, value, expected) {
  throw new Error(`${name}="${value}" is not ${expected}`);
}

/** Reads and checks the link settings from the environment and the .env files of `root`. */
export function readLinkSettings(mode, root) {
  const env = loadEnv(mode, root, 'VITE_');
  const host = (env.VITE_APP_HOST ?? '').trim().toLowerCase() || 'localhost';
  if (!HOST.test(host)) fail('VITE_APP_HOST', host, 'a host name without scheme, port or path');
  const fingerprints = (env.VITE_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  for (const value of fingerprints) {
    if (!FINGERPRINT.test(value)) fail('VITE_ANDROID_CERT_SHA256', value, 'a SHA-256 fingerprint (AB:CD:…)');
  }
  const teamId = (env.VITE_APPLE_TEAM_ID ?? '').trim();
  if (teamId !== '' && !TEAM_ID.test(teamId)) fail('VITE_APPLE_TEAM_ID', teamId, 'a 10-character team id');
  return { host, androidCertFingerprints: fingerprints, appleTeamId: teamId };
}
