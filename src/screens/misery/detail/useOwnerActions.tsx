import { useState } from 'react';
import { updateMiseryPost } from '../../../community/miseryActions';
import { useCommunityAccess, useGuardedAction } from '../../../community/useCommunity';
import type { MiseryPost } from '../../../network/miseryPost';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useModalAnswer } from '../../../ui/useModalAnswer';
import { OwnerActionSheet } from './OwnerActionSheet';
import { PostEditSheet } from './PostEditSheet';
import { postEditToast, type PostEditAction, type PostOwnerActionKey } from './ownerActions';

/** The owner's menu for their own post: edit it, or hide it from the square. */
export function useOwnerActions(postId: string) {
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const ownerSheet = useModalAnswer<PostOwnerActionKey | null>(null);
  const editSheet = useModalAnswer<PostEditAction | null>(null);
  const [sheetPost, setSheetPost] = useState<MiseryPost | null>(null);
  const update = useGuardedAction(updateMiseryPost(access, postId));

  /** Runs one update of the post with the busy flag held, and toasts its outcome. */
  const runUpdate = async (edit: PostEditAction, toasts: { success: string; failure: string }) => {
    const result = await update.run(edit);
    if (result === null || !isShown()) return;
    toast(result.kind === 'success' ? toasts.success : toasts.failure);
  };

  const setPostPrivate = (post: MiseryPost) =>
    runUpdate(
      { content: post.content, visibility: 'private' },
      { success: '已设为仅自己可见', failure: '操作失败' },
    );

  const showPostEditSheet = async (post: MiseryPost) => {
    setSheetPost(post);
    const edit = await editSheet.ask();
    if (edit === null || !isShown()) return;
    await runUpdate(edit, { success: postEditToast(edit.visibility), failure: '保存失败' });
  };

  const showOwnerActionSheet = async (post: MiseryPost) => {
    setSheetPost(post);
    const choice = await ownerSheet.ask();
    if (!isShown()) return;
    if (choice === 'edit') await showPostEditSheet(post);
    if (choice === 'private') await setPostPrivate(post);
  };

  return { ownerActionBusy: update.busy, showOwnerActionSheet, sheetPost, ownerSheet, editSheet };
}

export type OwnerActions = ReturnType<typeof useOwnerActions>;

/** The sheets of the owner's menu, drawn while the control has one open. */
export function OwnerActionSheets({ control }: { control: OwnerActions }) {
  const { sheetPost, ownerSheet, editSheet } = control;
  if (sheetPost === null) return null;
  return (
    <>
      {ownerSheet.open && <OwnerActionSheet post={sheetPost} onChoose={ownerSheet.answer} />}
      {editSheet.open && (
        <PostEditSheet key={sheetPost.id} initialContent={sheetPost.content} onDone={editSheet.answer} />
      )}
    </>
  );
}
