import type { MiseryPost } from '../../../network/miseryPost';
import type { MiseryVisibility } from '../../../network/miseryVocabulary';

export type PostOwnerActionKey = 'edit' | 'private' | 'delete';

export interface PostOwnerAction {
  readonly key: PostOwnerActionKey;
  readonly title: string;
  readonly subtitle: string;
}

const editAction: PostOwnerAction = {
  key: 'edit',
  title: '编辑',
  subtitle: '修改内容后可保存私密或重新提交审核',
};

const privateAction: PostOwnerAction = {
  key: 'private',
  title: '设为仅自己可见',
  subtitle: '从广场下架，只保留在我的卖惨记录',
};

const deleteAction: PostOwnerAction = {
  key: 'delete',
  title: '删除',
  subtitle: '连同它的评论一起删除，无法恢复',
};

/**
 * What the owner may do with the post: a post under review cannot be edited but can always be hidden;
 * every post can be deleted.
 */
export function ownerActionsFor(post: MiseryPost): PostOwnerAction[] {
  const reviewing = post.status === 'reviewing';
  const actions: PostOwnerAction[] = [];
  if (!reviewing) actions.push(editAction);
  if (post.visibility !== 'private' || reviewing) actions.push(privateAction);
  actions.push(deleteAction);
  return actions;
}

/** The edit sheet's answer: the trimmed text and where it should go. */
export interface PostEditAction {
  readonly content: string;
  readonly visibility: MiseryVisibility;
}

export function postEditToast(visibility: MiseryVisibility): string {
  return visibility === 'public' ? '已提交审核' : '已保存为仅自己可见';
}
