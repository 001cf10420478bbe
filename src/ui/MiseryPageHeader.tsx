import type { ReactNode } from 'react';
import { AppText } from './AppText';
import styles from './MiseryPageHeader.module.css';

export interface MiseryPageHeaderProps {
  caption: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}

/**
 * The header block at the top of the tab screens. The trailing element stands beside the caption and the
 * title; the subtitle runs below both at the header's full width, so a one-line subtitle stays on one line
 * on a narrow phone.
 */
export function MiseryPageHeader({ caption, title, subtitle, trailing }: MiseryPageHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.texts}>
        <div className={styles.caption}>{caption}</div>
        <h1 className={styles.title}>{title}</h1>
      </div>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      <AppText as="p" className={styles.subtitle} text={subtitle} maxLines={2} />
    </header>
  );
}
