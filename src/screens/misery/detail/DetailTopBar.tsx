import { IconButton } from '../../../ui/IconButton';
import { BackArrowIcon, MoreIcon, ShareIcon } from '../../../ui/icons';
import styles from './DetailTopBar.module.css';

export interface DetailTopBarProps {
  onBack: () => void;
  /** The owner's menu, or for someone else's post the report and block menu; absent, "更多" is not shown. */
  onMore?: () => void;
  moreDisabled: boolean;
  /** Absent while the poster flow runs. */
  onShare?: () => void;
}

export function DetailTopBar({ onBack, onMore, moreDisabled, onShare }: DetailTopBarProps) {
  return (
    <header className={styles.bar}>
      <IconButton label="返回" onClick={onBack}>
        <BackArrowIcon size={24} />
      </IconButton>
      <span className={styles.spacer} />
      {onMore !== undefined && (
        <IconButton label="更多" disabled={moreDisabled} onClick={onMore}>
          <MoreIcon size={24} />
        </IconButton>
      )}
      <IconButton label="分享" disabled={onShare === undefined} onClick={onShare}>
        <ShareIcon size={22} />
      </IconButton>
    </header>
  );
}
