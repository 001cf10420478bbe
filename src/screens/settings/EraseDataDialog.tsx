import { PageModal } from '../../ui/PageModal';
import styles from './EraseDataDialog.module.css';

/** What erasing takes away; shown word for word before anything is sent. */
export const ERASE_WARNING = '你发布的卖惨、评论、互动和通知都会被永久删除，当前匿名身份将被重置，无法恢复。';

/** Asks before the user's community data is erased; the barrier and Back cancel. */
export function EraseDataDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <PageModal
      label="删除我的数据"
      placement="center"
      barrierColor="var(--barrier)"
      onBarrierTap={() => onAnswer(false)}
      onBack={() => onAnswer(false)}
    >
      <div className={styles.dialog}>
        <h2 className={styles.title}>删除我的数据</h2>
        <p className={styles.text}>{ERASE_WARNING}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
            确认删除
          </button>
        </div>
      </div>
    </PageModal>
  );
}
