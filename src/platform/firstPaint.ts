/**
 * When the page first painted content, in clock time (as `Date.now()` counts), where the browser reports it;
 * null before that report, which comes a frame or more after the paint, or where paint timing is missing.
 */
export function firstContentfulPaintTime(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return null;
  const [paint] = performance.getEntriesByName('first-contentful-paint');
  return paint === undefined ? null : performance.timeOrigin + paint.startTime;
}
