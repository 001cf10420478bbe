import { PageModal } from '../../ui/PageModal';
import loadingIconUrl from '../../assets/figma/loading_icon.png';
import styles from './QuizDialogs.module.css';

/** Shown while the answers are scored and stored; neither the barrier nor Back closes it. */
export function QuizWaitingDialog() {
  return (
    <PageModal label="正在愁赛中" placement="center" barrierColor="var(--barrier-light)">
      <div className={`${styles.dialog} ${styles.waiting}`} aria-live="polite">
        <img className={styles.loadingIcon} src={loadingIconUrl} alt="" width={226} height={48} />
        <p className={styles.title}>正在愁赛中...</p>
        <p className={styles.text}>分析你的惨况，请稍候~</p>
      </div>
    </PageModal>
  );
}
