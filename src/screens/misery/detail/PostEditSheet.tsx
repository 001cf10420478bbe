/*
 * Edits a post's text as a local draft and reports the outcome through onDone. Each of the two
 * buttons passes its own visibility to finish, which trims the draft and hands both back, while
 * closing the sheet answers null and gives up the draft. Nothing is saved here: the update is up
 * to the caller that receives the answer.
 */
import { useState } from 'react';
import type { MiseryVisibility } from '../../../network/miseryVocabulary';
import { BottomSheet } from '../../../ui/BottomSheet';
import { CloseIcon } from '../../../ui/icons';
import { useToast } from '../../../ui/toastContext';
import type { PostEditAction } from './ownerActions';
import styles from './PostEditSheet.module.css';

const CONTENT_LIMIT = 500;

export interface PostEditSheetProps {
  initialContent: string;
  /** The edit to save, or null when the sheet is closed without one. */
  onDone: (action: PostEditAction | null) => void;
}

/** Rewrites the owner's post and sends it back private or for review. */
export function PostEditSheet({ initialContent, onDone }: PostEditSheetProps) {
  const toast = useToast();
  // The prop only seeds the draft on mount, so a caller that switches to another post has to
  // remount the sheet, as OwnerActionSheets does with its key.
  const [content, setContent] = useState(initialContent);
  const close = () => onDone(null);
  const finish = (visibility: MiseryVisibility) => {
    const trimmed = content.trim();
    // A draft of only spaces or line breaks counts as empty: onDone is not called, so the sheet
    // stays open with the text as typed.
    if (trimmed === '') {
      toast('先写一点想卖的惨');
      return;
    }
    onDone({ content: trimmed, visibility });
  };
  return (
    <BottomSheet label="编辑卖惨" onDismiss={close} className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>编辑卖惨</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <textarea
        className={styles.input}
        value={content}
        maxLength={CONTENT_LIMIT}
        placeholder="重新组织一下这份惨"
        onChange={(event) => setContent(event.target.value)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => finish('private')}>
          保存私密
        </button>
        <button type="button" className={styles.filled} onClick={() => finish('public')}>
          提交审核
        </button>
      </div>
    </BottomSheet>
  );
}
