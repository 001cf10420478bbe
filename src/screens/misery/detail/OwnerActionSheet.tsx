import type { ComponentType } from 'react';
import type { MiseryPost } from '../../../network/miseryPost';
import { BottomSheet } from '../../../ui/BottomSheet';
import { ChevronRightIcon, LockIcon, NotePencilIcon, type IconProps } from '../../../ui/icons';
import { ownerActionsFor, type PostOwnerActionKey } from './ownerActions';
import styles from './OwnerActionSheet.module.css';

const actionIcons: Record<PostOwnerActionKey, ComponentType<IconProps>> = {
  edit: NotePencilIcon,
  private: LockIcon,
};

export interface OwnerActionSheetProps {
  post: MiseryPost;
  /** The chosen row's key, or null when the sheet is closed without a choice. */
  onChoose: (key: PostOwnerActionKey | null) => void;
}

/** The owner's menu for their own post. */
export function OwnerActionSheet({ post, onChoose }: OwnerActionSheetProps) {
  const dismiss = () => onChoose(null);
  return (
    <BottomSheet label="管理这条卖惨" onDismiss={dismiss} className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>管理这条卖惨</h2>
        <button type="button" className={styles.cancel} onClick={dismiss}>
          取消
        </button>
      </div>
      <div className={styles.rows}>
        {ownerActionsFor(post).map((action) => {
          const Icon = actionIcons[action.key];
          return (
            <button
              key={action.key}
              type="button"
              className={styles.row}
              onClick={() => onChoose(action.key)}
            >
              <span className={styles.tile}>
                <Icon size={20} />
              </span>
              <span className={styles.texts}>
                <span className={styles.rowTitle}>{action.title}</span>
                <span className={styles.rowSubtitle}>{action.subtitle}</span>
              </span>
              <ChevronRightIcon size={18} className={styles.chevron} />
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
