import { AppText } from '../../../ui/AppText';
import { ChevronRightIcon } from '../../../ui/icons';
import styles from './RecordEntry.module.css';

/** A title over a one-line subtitle, with a chevron: the layout of interactions and notifications. */
export function LinkItem({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className={styles.linkRow}>
      <span className={styles.linkTexts}>
        <AppText className={styles.linkTitle} text={title} />
        <AppText className={styles.linkSubtitle} text={subtitle} maxLines={1} />
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </span>
  );
}
