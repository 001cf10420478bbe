/** Only remote pages may be shown: an address that is not http or https counts as no address at all. */
export function safeWebUrl(url: string): string | null {
  if (url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
