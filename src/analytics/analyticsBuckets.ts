/** The coarse bucket of a value on the 0 to 100 scale; bounds are inclusive on the upper side. */
export function bucketOf(value: number): string {
  if (value <= 20) return '0_20';
  if (value <= 40) return '21_40';
  if (value <= 60) return '41_60';
  if (value <= 80) return '61_80';
  return '81_100';
}

/** Analytics names of the main page's tabs, by index. */
export const tabAnalyticsNames = ['square', 'misery', 'home', 'profile'] as const;
