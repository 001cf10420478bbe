/*
 * Draws the small labels of record entries: a status badge whose tone doubles as its CSS class
 * name, and a neutral pill.
 */
import type { StatusBadgeText } from './recordTexts';
import { AppText } from '../../../ui/AppText';
import styles from './RecordEntry.module.css';

export function StatusBadge({ badge }: { badge: StatusBadgeText }) {
  return <span className={`${styles.badge} ${styles[badge.tone]}`}>{badge.text}</span>;
}

/** A small rounded label. */
export function Pill({ text }: { text: string }) {
  return <AppText className={styles.pill} text={text} />;
}
