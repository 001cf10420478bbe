/*
 * Asks for confirmation in a centred modal and reports through the single onAnswer callback, with
 * true from the confirm button alone. The dialog keeps no state and does not close itself, so the
 * caller has to remove it after either answer.
 */
import { PageModal } from '../../ui/PageModal';
import styles from './QuizDialogs.module.css';

/** Asks before an exit that throws the answers away; the barrier and Back cancel. */
export function QuizExitDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <PageModal
      label="确认退出？"
      placement="center"
      barrierColor="var(--barrier-light)"
      onBarrierTap={() => onAnswer(false)}
      onBack={() => onAnswer(false)}
    >
      <div className={styles.dialog}>
        <h2 className={styles.title}>确认退出？</h2>
        <p className={styles.text}>中途退出无法保存进度，确认退出吗？</p>
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className={styles.primary} onClick={() => onAnswer(true)}>
            确认退出
          </button>
        </div>
      </div>
    </PageModal>
  );
}
