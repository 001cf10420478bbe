import { AppText } from '../../ui/AppText';
import { BackArrowIcon, ShareIcon } from '../../ui/icons';
import styles from './ResultTopBar.module.css';

export interface ResultTopBarProps {
  dimensionName: string;
  onBack: () => void;
  /** Absent while the report cannot be saved. */
  onShare?: () => void;
}

export function ResultTopBar({ dimensionName, onBack, onShare }: ResultTopBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.icon} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={24} />
      </button>
      <div className={styles.titles}>
        <h1 className={styles.title}>你的惨值报告</h1>
        <AppText as="p" className={styles.subtitle} maxLines={1} text={`愁赛 App · ${dimensionName}维度`} />
      </div>
      <button
        type="button"
        className={styles.icon}
        aria-label="分享"
        disabled={onShare === undefined}
        onClick={onShare}
      >
        <ShareIcon size={22} />
      </button>
    </header>
  );
}
