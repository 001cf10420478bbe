/*
 * Bundles what a user can do to single comments of one post. The selection is local state, while
 * likes and deletion run through the community hooks, and toasts tell the user how a request
 * ended.
 */
import { useState } from 'react';
import { deleteMiseryComment } from '../../../community/miseryActions';
import { useCommunityAccess, useGuardedAction, useLikeComment } from '../../../community/useCommunity';
import type { MiseryComment } from '../../../network/miseryComment';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';

/** Likes, the selection that reveals the delete button of the user's own comment, and deletion. */
export function useCommentActions(postId: string, onDeleted: (commentId: string) => void) {
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const [selectedCommentId, setSelectedCommentId] = useState<string | null>(null);
  const like = useLikeComment(postId);
  const deletion = useGuardedAction(deleteMiseryComment(access, postId));

  // Holds at most one id: choosing the selected comment again clears it, choosing another replaces
  // it.
  const toggleSelected = (commentId: string) =>
    setSelectedCommentId((selected) => (selected === commentId ? null : commentId));

  /** The like turns at once; a refusal turns it back and says so. */
  const likeComment = (comment: MiseryComment) => like(comment, () => toast('操作失败'));

  const deleteComment = async (commentId: string) => {
    const result = await deletion.run(commentId);
    // The page may have closed while the request ran; its state, callback and toast are then left
    // alone.
    if (result === null || !isShown()) return;
    // Another comment may have been selected during the request: if c1 is being deleted and c2 is
    // selected by now, c2 stays selected.
    setSelectedCommentId((selected) => (selected === commentId ? null : selected));
    onDeleted(commentId);
    toast(result.kind === 'success' ? '评论已删除' : '删除失败');
  };

  return {
    selectedCommentId,
    deletingCommentId: deletion.input ?? null,
    toggleSelected,
    likeComment,
    deleteComment,
  };
}
