import type { ComponentType } from 'react';
import type { MiseryPost } from '../../../network/miseryPost';
import { LockIcon, NotePencilIcon, TrashIcon, type IconProps } from '../../../ui/icons';
import { MenuSheet } from './MenuSheet';
import { ownerActionsFor, type PostOwnerActionKey } from './ownerActions';

const actionIcons: Record<PostOwnerActionKey, ComponentType<IconProps>> = {
  edit: NotePencilIcon,
  private: LockIcon,
  delete: TrashIcon,
};

export interface OwnerActionSheetProps {
  post: MiseryPost;
  /** The chosen row's key, or null when the sheet is closed without a choice. */
  onChoose: (key: PostOwnerActionKey | null) => void;
}

/** The owner's menu for their own post. */
export function OwnerActionSheet({ post, onChoose }: OwnerActionSheetProps) {
  const rows = ownerActionsFor(post).map((action) => ({ ...action, icon: actionIcons[action.key] }));
  return <MenuSheet title="管理这条卖惨" rows={rows} onChoose={onChoose} />;
}
