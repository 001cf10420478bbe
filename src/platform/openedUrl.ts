/**
 * The in-app location of a URL the platform opened the app with (a verified share link of the web app's
 * host): its path, query and fragment (which may carry a comparison, "#vs=76.80"). The host is not
 * checked, as only the app's own links reach it; anything that is not a URL is ignored.
 */
export function locationOfOpenedUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
