import { useState } from 'react';
import { useNavigation } from '../../../app/navigation';
import { deleteMiseryPost, updateMiseryPost } from '../../../community/miseryActions';
import { useCommunityAccess, useGuardedAction } from '../../../community/useCommunity';
import type { MiseryPost } from '../../../network/miseryPost';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useToast, useToastPresenter } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useModalAnswer } from '../../../ui/useModalAnswer';
import { OwnerActionSheet } from './OwnerActionSheet';
import { PostEditSheet } from './PostEditSheet';
import { postEditToast, type PostEditAction, type PostOwnerActionKey } from './ownerActions';

/** What deleting a post takes with it, asked before it is done. */
const DELETE_CONSEQUENCE = '删除后，这条卖惨和它的评论都会消失，无法恢复。';

/** The owner's menu for their own post: edit it, hide it from the square, or delete it. */
export function useOwnerActions(postId: string) {
  const access = useCommunityAccess();
  const navigation = useNavigation();
  const toast = useToast();
  const presenter = useToastPresenter();
  const isShown = useIsMounted();
  const ownerSheet = useModalAnswer<PostOwnerActionKey | null>(null);
  const editSheet = useModalAnswer<PostEditAction | null>(null);
  const deleteConfirmation = useModalAnswer(false);
  const [sheetPost, setSheetPost] = useState<MiseryPost | null>(null);
  const update = useGuardedAction(updateMiseryPost(access, postId));
  const deletion = useGuardedAction(deleteMiseryPost(access, postId));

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

  /** After the confirmation the post is deleted and the page closes: there is nothing left to show. */
  const deletePost = async () => {
    const confirmed = await deleteConfirmation.ask();
    if (!confirmed || !isShown()) return;
    const result = await deletion.run(undefined);
    if (result === null || !isShown()) return;
    if (result.kind === 'failure') {
      toast('删除失败');
      return;
    }
    // Said over the page below: this one closes at once, and a toast of a closed page is dropped.
    presenter.show('已删除这条卖惨');
    navigation.back();
  };

  const showOwnerActionSheet = async (post: MiseryPost) => {
    setSheetPost(post);
    const choice = await ownerSheet.ask();
    if (!isShown()) return;
    if (choice === 'edit') await showPostEditSheet(post);
    if (choice === 'private') await setPostPrivate(post);
    if (choice === 'delete') await deletePost();
  };

  return {
    ownerActionBusy: update.busy || deletion.busy,
    showOwnerActionSheet,
    sheetPost,
    ownerSheet,
    editSheet,
    deleteConfirmation,
  };
}

export type OwnerActions = ReturnType<typeof useOwnerActions>;

/** The sheets and the delete confirmation of the owner's menu, drawn while the control has one open. */
export function OwnerActionSheets({ control }: { control: OwnerActions }) {
  const { sheetPost, ownerSheet, editSheet, deleteConfirmation } = control;
  if (sheetPost === null) return null;
  return (
    <>
      {ownerSheet.open && <OwnerActionSheet post={sheetPost} onChoose={ownerSheet.answer} />}
      {editSheet.open && (
        <PostEditSheet key={sheetPost.id} initialContent={sheetPost.content} onDone={editSheet.answer} />
      )}
      {deleteConfirmation.open && (
        <ConfirmDialog
          title="删除这条卖惨？"
          text={DELETE_CONSEQUENCE}
          confirmLabel="删除"
          danger
          onAnswer={deleteConfirmation.answer}
        />
      )}
    </>
  );
}
