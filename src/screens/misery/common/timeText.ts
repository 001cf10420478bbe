const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative age of a moment on post and comment cards; a moment in the future reads "刚刚". */
export function timeText(time: Date, now: number = Date.now()): string {
  const age = now - time.getTime();
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.trunc(age / MINUTE)} 分钟前`;
  if (age >= DAY) return `${Math.trunc(age / DAY)} 天前`;
  return `${Math.trunc(age / HOUR)} 小时前`;
}
