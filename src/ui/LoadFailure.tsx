import { MiseryPrimaryButton } from './MiseryPrimaryButton';
import styles from './LoadFailure.module.css';

export interface LoadFailureProps {
  /** The failure as the screens word it, e.g. "加载失败: Exception: …". */
  message: string;
  onRetry?: () => void;
  /** Offered where the screen may have been opened from a link, with nothing to go back to. */
  onHome?: () => void;
}

/** A failed first load, with the ways out a person can take. */
export function LoadFailure({ message, onRetry, onHome }: LoadFailureProps) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.message}>{message}</p>
      {(onRetry !== undefined || onHome !== undefined) && (
        <div className={styles.actions}>
          {onRetry !== undefined && <MiseryPrimaryButton label="重试" minWidth={96} onClick={onRetry} />}
          {onHome !== undefined && (
            <button type="button" className={styles.home} onClick={onHome}>
              返回首页
            </button>
          )}
        </div>
      )}
    </div>
  );
}
