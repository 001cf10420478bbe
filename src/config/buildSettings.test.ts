/*
 * Checks how the base URL and the privacy policy address resolve against the page. The settings
 * are computed once, as their module loads, so each case stubs the environment and the page first
 * and imports the module afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsWith(env: Record<string, string>, page?: string) {
  // Without this, the import would return the module an earlier case loaded, with its settings.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  if (page !== undefined) vi.stubGlobal('location', new URL(page));
  return (await import('./buildSettings')).buildSettings;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('buildSettings', () => {
  it.each([
    ['no base URL', {}, 'https://app.example.org/', 'https://app.example.org/legal/privacy_policy.html'],
    [
      'a relative base URL',
      { VITE_API_BASE_URL: '/api/' },
      'https://app.example.org/api/',
      'https://app.example.org/api/legal/privacy_policy.html',
    ],
    [
      'a base URL on another origin',
      { VITE_API_BASE_URL: 'https://api.example.com/' },
      'https://api.example.com/',
      'https://api.example.com/legal/privacy_policy.html',
    ],
    [
      'a relative privacy-policy page',
      { VITE_PRIVACY_POLICY_URL: '/privacy.html' },
      'https://app.example.org/',
      'https://app.example.org/privacy.html',
    ],
  ])('puts %s on the page origin where it is relative', async (_case, env, apiBaseUrl, privacyPolicyUrl) => {
    const settings = await settingsWith(
      { VITE_API_BASE_URL: '', VITE_PRIVACY_POLICY_URL: '', ...env },
      'https://app.example.org/main?tab=0',
    );
    expect(settings.apiBaseUrl).toBe(apiBaseUrl);
    expect(settings.privacyPolicyUrl).toBe(privacyPolicyUrl);
  });

  it('keeps a relative base URL as it is outside a page', async () => {
    // No page is given here, so `location` is not stubbed and the default "/" comes back
    // unresolved.
    const settings = await settingsWith({ VITE_API_BASE_URL: '' });
    expect(settings.apiBaseUrl).toBe('/');
  });
});
