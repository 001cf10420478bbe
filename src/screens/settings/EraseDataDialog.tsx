import { ConfirmDialog } from '../../ui/ConfirmDialog';

/** What erasing takes away; shown word for word before anything is sent. */
export const ERASE_WARNING = '你发布的卖惨、评论、互动和通知都会被永久删除，当前匿名身份将被重置，无法恢复。';

/** Asks before the user's community data is erased; the barrier and Back cancel. */
export function EraseDataDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <ConfirmDialog
      title="删除我的数据"
      text={ERASE_WARNING}
      confirmLabel="确认删除"
      danger
      onAnswer={onAnswer}
    />
  );
}
