import { PageModal } from './PageModal';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  /** The question, also the dialog's accessible name. */
  title: string;
  /** What the confirmation will do, shown word for word before anything happens. */
  text: string;
  confirmLabel: string;
  /** The confirm button in the danger colour, for what cannot be undone. */
  danger?: boolean;
  /** True for the confirm button; false for "取消", the barrier and Back. */
  onAnswer: (confirmed: boolean) => void;
}

/** Asks before an action that changes or removes something of the user's. */
export function ConfirmDialog({ title, text, confirmLabel, danger = false, onAnswer }: ConfirmDialogProps) {
  return (
    <PageModal
      label={title}
      placement="center"
      barrierColor="var(--barrier)"
      onBarrierTap={() => onAnswer(false)}
      onBack={() => onAnswer(false)}
    >
      <div className={styles.dialog}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
            取消
          </button>
          <button
            type="button"
            className={danger ? `${styles.confirm} ${styles.danger}` : styles.confirm}
            onClick={() => onAnswer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </PageModal>
  );
}
