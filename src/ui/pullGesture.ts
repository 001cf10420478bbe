/** How far the indicator must be pulled, in pixels, for a release to refresh. */
export const PULL_TRIGGER = 64;
/** Where the indicator rests while a refresh runs. */
export const PULL_REST = 56;
const PULL_LIMIT = 110;

/** The indicator's travel for a finger moved `drag` pixels down: half the drag, up to a limit. */
export function pullDistance(drag: number): number {
  return Math.min(Math.max(drag, 0) / 2, PULL_LIMIT);
}
