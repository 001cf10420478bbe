/*
 * Shows the candidate comments as checkbox rows and reports the user's decision once, through
 * `onDone`. The ticked ids live in local state and change through `toggledSelection`, which
 * applies the limit; `chosenComments` turns them back into comments when the poster is requested.
 */
import { useState } from 'react';
import type { MiseryComment } from '../../../network/miseryComment';
import { AppText } from '../../../ui/AppText';
import { BottomSheet } from '../../../ui/BottomSheet';
import { CheckIcon } from '../../../ui/icons';
import { useToast } from '../../../ui/toastContext';
import { chosenComments, toggledSelection } from './posterComments';
import styles from './PosterCommentPicker.module.css';

export interface PosterCommentPickerProps {
  /**
   * Drawn in the order given, which is also the order of the result.
   */
  candidates: readonly MiseryComment[];
  /** The chosen comments in list order, or null when the sheet is dismissed. */
  onDone: (chosen: readonly MiseryComment[] | null) => void;
}

/** Lets the user quote up to three hot comments on the poster. */
export function PosterCommentPicker({ candidates, onDone }: PosterCommentPickerProps) {
  const toast = useToast();
  // Holds ids in a set that is replaced, not mutated, since React compares state by reference.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (commentId: string) => {
    const next = toggledSelection(selected, commentId);
    if (next.refused) toast('最多选择 3 条评论');
    // Harmless after a refusal: `toggledSelection` then returns the very set it was given, so the
    // state stays the same and the fourth row remains unticked.
    setSelected(next.selected);
  };
  // Null and an empty array mean different things to the caller: null abandons the poster, while
  // `[]` from the "不放评论" button makes one without quotes. Confirming with nothing ticked also
  // yields `[]`.
  const dismiss = () => onDone(null);
  return (
    <BottomSheet label="选择精彩评论" onDismiss={dismiss} className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>选择精彩评论</h2>
        <p className={styles.subtitle}>从最热门 10 条里最多选择 3 条，也可以不选。</p>
      </div>
      <div className={styles.list}>
        {candidates.map((comment) => {
          const ticked = selected.has(comment.id);
          return (
            <button
              key={comment.id}
              type="button"
              role="checkbox"
              aria-checked={ticked}
              className={ticked ? `${styles.row} ${styles.ticked}` : styles.row}
              onClick={() => toggle(comment.id)}
            >
              <span className={styles.box} aria-hidden="true">
                {ticked && <CheckIcon size={16} />}
              </span>
              <span className={styles.texts}>
                <AppText
                  className={styles.rowTitle}
                  text={`${comment.authorNickname}: ${comment.content}`}
                  maxLines={2}
                />
                <span className={styles.rowSubtitle}>{comment.likeCount} 赞</span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => onDone([])}>
          不放评论
        </button>
        <button
          type="button"
          className={styles.filled}
          onClick={() => onDone(chosenComments(candidates, selected))}
        >
          生成海报
        </button>
      </div>
    </BottomSheet>
  );
}
