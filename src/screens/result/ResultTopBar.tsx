/*
 * Draws the bar above the report: a back button, the fixed heading with a one-line subtitle built
 * from the dimension's name, and a share button. It keeps no state. ResultPage passes its save
 * callback as onShare, so this button and the page's save button are enabled and disabled
 * together.
 */
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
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
      <IconButton label="返回" onClick={onBack}>
        <BackArrowIcon size={24} />
      </IconButton>
      <div className={styles.titles}>
        <h1 className={styles.title}>你的惨值报告</h1>
        <AppText as="p" className={styles.subtitle} maxLines={1} text={`愁赛 App · ${dimensionName}维度`} />
      </div>
      <IconButton label="分享" disabled={onShare === undefined} onClick={onShare}>
        <ShareIcon size={22} />
      </IconButton>
    </header>
  );
}
