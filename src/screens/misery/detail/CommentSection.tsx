import { withoutBlocked } from '../../../community/blockedAuthors';
import { useBlockedAuthorIds, useMiseryComments } from '../../../community/useCommunity';
import type { MiseryCommentSort } from '../../../network/miseryCommentsQuery';
import { LoadFailure } from '../../../ui/LoadFailure';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { Spinner } from '../../../ui/Spinner';
import { CommentCard, type CommentCardActions } from './CommentCard';
import { CommentSortHeader } from './CommentSortHeader';
import { blockedCommentCount, commentThreads } from './commentThreads';
import styles from './CommentSection.module.css';

export interface CommentSectionProps {
  postId: string;
  /** The post's count of its comments, as the service gave it. */
  commentCount: number;
  sort: MiseryCommentSort;
  onSort: (sort: MiseryCommentSort) => void;
  actions: CommentCardActions;
}

/**
 * The post's comments in the chosen order under their count and the order buttons, each top-level comment
 * with its replies. Comments and replies of blocked authors are left out, and with a blocked author's
 * comment its replies; the count leaves them out too.
 */
export function CommentSection({ postId, commentCount, sort, onSort, actions }: CommentSectionProps) {
  const comments = useMiseryComments({ postId, sort });
  const blockedAuthorIds = useBlockedAuthorIds();
  const shownCount =
    comments.data === undefined
      ? commentCount
      : Math.max(0, commentCount - blockedCommentCount(comments.data, blockedAuthorIds));
  const list = () => {
    if (comments.isError && !comments.isFetching) {
      return (
        <LoadFailure
          message={`评论加载失败: ${comments.error.message}`}
          onRetry={() => void comments.refetch()}
        />
      );
    }
    if (comments.data === undefined || comments.isError) {
      return (
        <div className={styles.loading}>
          <Spinner size={28} strokeWidth={3} color="var(--accent)" />
        </div>
      );
    }
    const threads = commentThreads(withoutBlocked(comments.data, blockedAuthorIds));
    if (threads.length === 0) {
      return <p className={`${styles.empty} ${MiseryStyle.card}`}>还没有评论，先给这份惨留一句话。</p>;
    }
    return (
      <div className={styles.list}>
        {threads.map((thread) => (
          <CommentCard key={thread.comment.id} thread={thread} actions={actions} />
        ))}
      </div>
    );
  };
  return (
    <>
      <CommentSortHeader commentCount={shownCount} sort={sort} onSort={onSort} />
      {list()}
    </>
  );
}
