/*
 * Configures PagedRecordsPage for the user's own comments; tapping one opens the post it belongs
 * to.
 */
import type { MiseryComment } from '../../../network/miseryComment';
import { CommentItem } from './CommentItem';
import { PagedRecordsPage } from './PagedRecordsPage';

/**
 * Kept at module level so its identity survives re-renders, as PagedRecordsPage requires.
 */
const entryPost = (comment: MiseryComment) => ({ postId: comment.postId });
const renderEntry = (comment: MiseryComment) => <CommentItem comment={comment} />;

export default function MyCommentsPage() {
  return (
    <PagedRecordsPage
      title="我的评论"
      emptyText="还没有评论记录"
      kind="comments"
      entryPost={entryPost}
      renderEntry={renderEntry}
    />
  );
}
