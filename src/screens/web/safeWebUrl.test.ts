/*
 * Checks which addresses `safeWebUrl` passes on and which it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { safeWebUrl } from './safeWebUrl';

describe('safeWebUrl', () => {
  // The mixed-case row is refused because URL parsing lower-cases the scheme; the last two rows
  // have no scheme, so the constructor throws and the catch returns null.
  it.each([
    ['https://example.com/legal/privacy_policy.html', 'https://example.com/legal/privacy_policy.html'],
    ['http://127.0.0.1:8787/legal/privacy_policy.html', 'http://127.0.0.1:8787/legal/privacy_policy.html'],
    ['', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/legal/privacy_policy.html', null],
    ['not a url', null],
  ])('%j → %j', (url, expected) => {
    expect(safeWebUrl(url)).toBe(expected);
  });
});
