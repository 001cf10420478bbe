/*
 * Lays out one comment as a header row of badge, kind and likes, then its text and an optional
 * note. The wording comes from the status and text helpers of recordTexts. It has no click
 * handling of its own: the row that PagedRecordsPage draws around it is the button.
 */
import type { MiseryComment } from '../../../network/miseryComment';
import { AppText } from '../../../ui/AppText';
import { ChevronRightIcon } from '../../../ui/icons';
import { commentKindLabel, commentStatusBadge, commentStatusNote, commentText } from './recordTexts';
import { StatusBadge } from './StatusBadge';
import styles from './RecordEntry.module.css';

/** One of the user's comments or replies, with its status and likes. */
export function CommentItem({ comment }: { comment: MiseryComment }) {
  // Null for approved, deleted and unknown statuses, which leaves the note span out entirely.
  const note = commentStatusNote(comment.status);
  return (
    <>
      <span className={styles.row}>
        <StatusBadge badge={commentStatusBadge(comment.status)} />
        <span className={styles.kind}>{commentKindLabel(comment)}</span>
        <span className={styles.likes}>点赞 {comment.likeCount}</span>
        <ChevronRightIcon size={18} className={styles.chevron} />
      </span>
      <AppText className={styles.commentContent} text={commentText(comment)} />
      {note !== null && <span className={styles.note}>{note}</span>}
    </>
  );
}
