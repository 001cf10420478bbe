/** The unread count as the badge shows it: the number below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
