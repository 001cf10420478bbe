/*
 * Shows the comment count beside the buttons that choose the order. The chosen order lives in the
 * parent, so a tap only reports it.
 */
import type { MiseryCommentSort } from '../../../network/miseryCommentsQuery';
import styles from './CommentSortHeader.module.css';

/**
 * The array order is the order of the buttons on screen.
 */
const sortOptions: readonly { sort: MiseryCommentSort; label: string }[] = [
  { sort: 'hot', label: '最热' },
  { sort: 'latest', label: '最新' },
];

export interface CommentSortHeaderProps {
  /**
   * Shown as given; the comment section has already subtracted what blocked authors hide.
   */
  commentCount: number;
  sort: MiseryCommentSort;
  onSort: (sort: MiseryCommentSort) => void;
}

export function CommentSortHeader({ commentCount, sort, onSort }: CommentSortHeaderProps) {
  return (
    <div className={styles.header}>
      <h2 className={styles.count}>评论 {commentCount}</h2>
      <div className={styles.pills}>
        {sortOptions.map((option) => (
          <button
            key={option.sort}
            type="button"
            className={option.sort === sort ? `${styles.pill} ${styles.selected}` : styles.pill}
            aria-pressed={option.sort === sort}
            onClick={() => onSort(option.sort)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
