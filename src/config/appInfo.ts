/** The app's version text, read by the settings screen, analytics and the request headers. */
export const FALLBACK_APP_VERSION = '1.0.2';

let currentVersion = FALLBACK_APP_VERSION;

export const AppInfo = {
  get version(): string {
    return currentVersion;
  },

  /** Reads the platform's version name; never throws, and any failure leaves the fallback. */
  async init(readPlatformVersion: () => Promise<string>): Promise<void> {
    try {
      const trimmed = (await readPlatformVersion()).trim();
      currentVersion = trimmed === '' ? FALLBACK_APP_VERSION : trimmed;
    } catch {
      currentVersion = FALLBACK_APP_VERSION;
    }
  },
};
