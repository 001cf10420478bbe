import { BackArrowIcon } from './icons';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  title: string;
  background: string;
  color?: string;
  onBack: () => void;
}

/** A flat title bar with a centred title and the back arrow. */
export function TitleBar({ title, background, color, onBack }: TitleBarProps) {
  return (
    <header className={styles.bar} style={{ background, color }}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={24} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
