import { HeartIcon } from '../../ui/icons';
import styles from './ComfortSection.module.css';

/** The dimension's consoling line for a high score. */
export function ComfortSection({ text }: { text: string }) {
  return (
    <section className={styles.section} aria-label="安慰">
      <HeartIcon size={20} color="var(--accent)" className={styles.heart} />
      <p className={styles.text}>{text}</p>
    </section>
  );
}
