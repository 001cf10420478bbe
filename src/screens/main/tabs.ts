export const TAB_COUNT = 4;

/** A requested tab index brought into 0 … 3. */
export function clampTab(index: number): number {
  return Math.min(Math.max(index, 0), TAB_COUNT - 1);
}
