import { useState } from 'react';
import { deleteMiseryComment, likeMiseryComment } from '../../../community/miseryActions';
import { useCommunityAccess } from '../../../community/useCommunity';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { settledResult } from './settledResult';

/** Likes, the selection that reveals the delete button of the user's own comment, and deletion. */
export function useCommentActions(postId: string, onDeleted: (commentId: string) => void) {
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const [selectedCommentId, setSelectedCommentId] = useState<string | null>(null);
  const [deletingCommentId, setDeletingCommentId] = useState<string | null>(null);

  const toggleSelected = (commentId: string) =>
    setSelectedCommentId((selected) => (selected === commentId ? null : commentId));

  const likeComment = async (commentId: string) => {
    const result = await settledResult(likeMiseryComment(access, commentId, postId));
    toast(result.kind === 'success' ? '已更新' : '操作失败');
  };

  const deleteComment = async (commentId: string) => {
    setDeletingCommentId(commentId);
    const result = await settledResult(deleteMiseryComment(access, commentId, postId));
    if (!isShown()) return;
    setDeletingCommentId((deleting) => (deleting === commentId ? null : deleting));
    setSelectedCommentId((selected) => (selected === commentId ? null : selected));
    onDeleted(commentId);
    toast(result.kind === 'success' ? '评论已删除' : '删除失败');
  };

  return { selectedCommentId, deletingCommentId, toggleSelected, likeComment, deleteComment };
}
