/** How many refused origins are reported; past that a flood of made-up ones cannot fill the log. */
const REPORTED_ORIGINS_LIMIT = 50;

type OriginCallback = (error: Error | null, allow: boolean) => void;

/**
 * The CORS origin check: allows the listed origins and reports each refused one once, with the settings
 * that allow it. A browser shows a refused request only as a failed fetch, so without this line a
 * wrong origin is invisible from the service's side.
 */
export function corsOriginCheck(allowed: readonly string[], warn: (message: string) => void) {
  const allowedSet = new Set(allowed);
  const reported = new Set<string>();
  return (origin: string | undefined, callback: OriginCallback): void => {
    if (origin === undefined || allowedSet.has(origin)) {
      callback(null, origin !== undefined);
      return;
    }
    if (!reported.has(origin) && reported.size < REPORTED_ORIGINS_LIMIT) {
      reported.add(origin);
      warn(
        `CORS: refused requests from the origin ${JSON.stringify(origin)}; ` +
          "set APP_URL to the app's address or add the origin to ALLOWED_ORIGINS to allow it",
      );
    }
    callback(null, false);
  };
}
