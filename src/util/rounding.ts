/**
 * Rounds to the nearest integer with halves away from zero (2.5 → 3, −2.5 → −3).
 * `Math.round` sends −2.5 to −2, so the app never uses it for displayed or stored values.
 */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
