/*
 * Runs the report, block and unblock dialogs for someone else's item as one awaited sequence.
 * `showSafetyMenu` stores the target, waits for the menu's answer and passes the same target to
 * the branch that was chosen; that branch asks its own question if it has one, runs a guarded
 * action and toasts the outcome. `SafetySheets` draws the dialog that is open and sends the user's
 * choice back through its `answer` function, which lets the waiting code go on. The hook and the
 * component must therefore share one control object.
 */
import { useState } from 'react';
import { blockMiseryAuthor, unblockMiseryAuthor } from '../../../community/blockedAuthors';
import { reportMiseryContent } from '../../../community/miseryActions';
import {
  useBlockedAuthorIds,
  useBlockedAuthorsStore,
  useCommunityAccess,
  useGuardedAction,
} from '../../../community/useCommunity';
import type { MiseryReportReason } from '../../../network/miseryRequestBodies';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { BlockIcon, FlagIcon } from '../../../ui/icons';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useModalAnswer } from '../../../ui/useModalAnswer';
import { MenuSheet, type MenuSheetRow } from './MenuSheet';
import { ReportSheet } from './ReportSheet';

/** A post or comment of someone else, and its author as the service shows them. */
export interface SafetyTarget {
  readonly kind: 'post' | 'comment';
  readonly id: string;
  readonly authorId: string;
  readonly nickname: string;
}

type SafetyChoice = 'report' | 'block' | 'unblock';

const reportRow: MenuSheetRow<SafetyChoice> = {
  key: 'report',
  title: '举报',
  subtitle: '内容违规？告诉我们，核实后会处理',
  icon: FlagIcon,
};
const blockRow: MenuSheetRow<SafetyChoice> = {
  key: 'block',
  title: '屏蔽TA',
  subtitle: '在这台设备上不再显示 TA 的卖惨和评论',
  icon: BlockIcon,
};
const unblockRow: MenuSheetRow<SafetyChoice> = {
  key: 'unblock',
  title: '取消屏蔽',
  subtitle: '重新显示 TA 的卖惨和评论',
  icon: BlockIcon,
};

/** What blocking does, asked before it is done. */
const BLOCK_CONSEQUENCE = '屏蔽后，TA 的卖惨和评论不会再出现在这台设备上，可在“设置 › 屏蔽列表”中解除。';

/**
 * Indexed by `target.kind`, so a new kind in `SafetyTarget` needs an entry here too.
 */
const subjects = { post: '这条卖惨', comment: '这条评论' } as const;

/**
 * The menu of someone else's post or comment: report it, or block its author on this device (after
 * asking), or unblock an author already blocked.
 */
export function useSafetyActions() {
  const access = useCommunityAccess();
  const blockedAuthors = useBlockedAuthorsStore();
  const blockedAuthorIds = useBlockedAuthorIds();
  const toast = useToast();
  const isShown = useIsMounted();
  const menu = useModalAnswer<SafetyChoice | null>(null);
  const reportSheet = useModalAnswer<MiseryReportReason | null>(null);
  const blockConfirmation = useModalAnswer(false);
  // Set before the menu opens and not cleared afterwards, because the report sheet still reads it
  // once the menu has closed.
  const [target, setTarget] = useState<SafetyTarget | null>(null);
  const report = useGuardedAction(reportMiseryContent(access));
  const block = useGuardedAction(blockMiseryAuthor(access.queryClient, blockedAuthors));
  const unblock = useGuardedAction(unblockMiseryAuthor(access.queryClient, blockedAuthors));

  const reportTarget = async (shown: SafetyTarget) => {
    const reason = await reportSheet.ask();
    // A null reason means nothing was chosen, so no report is sent. The mounted check is repeated
    // after each wait because the screen can go away while a dialog or request is pending.
    if (reason === null || !isShown()) return;
    const result = await report.run({ kind: shown.kind, id: shown.id, reason });
    // Null is kept apart from a failed result: it ends the branch without a toast, while a failure
    // gets its own message.
    if (result === null || !isShown()) return;
    toast(result.kind === 'success' ? '已收到举报，我们会尽快处理' : '举报失败，请稍后再试');
  };

  const blockAuthor = async (shown: SafetyTarget) => {
    const confirmed = await blockConfirmation.ask();
    if (!confirmed || !isShown()) return;
    // Blocking hands over the nickname along with the id; unblocking needs the id alone.
    const stored = await block.run({ id: shown.authorId, nickname: shown.nickname });
    // `stored` has three outcomes: null ends silently, true and false each pick a toast. Testing
    // `!stored` here would swallow the failure message.
    if (stored === null || !isShown()) return;
    toast(stored ? '已屏蔽，TA 的内容将不再显示' : '屏蔽失败，请稍后再试');
  };

  const unblockAuthor = async (shown: SafetyTarget) => {
    const stored = await unblock.run({ authorId: shown.authorId });
    if (stored === null || !isShown()) return;
    toast(stored ? '已解除屏蔽' : '操作失败');
  };

  const showSafetyMenu = async (shown: SafetyTarget) => {
    setTarget(shown);
    const choice = await menu.ask();
    if (!isShown()) return;
    // A null choice matches none of these three tests, so leaving the menu without choosing does
    // nothing.
    if (choice === 'report') await reportTarget(shown);
    if (choice === 'block') await blockAuthor(shown);
    if (choice === 'unblock') await unblockAuthor(shown);
  };

  // Worked out from the current blocked ids on each call, so the second row offers either blocking
  // or unblocking, not both.
  const rows = (shown: SafetyTarget): readonly MenuSheetRow<SafetyChoice>[] => [
    reportRow,
    blockedAuthorIds.has(shown.authorId) ? unblockRow : blockRow,
  ];

  return { showSafetyMenu, target, rows, menu, reportSheet, blockConfirmation };
}

export type SafetyActions = ReturnType<typeof useSafetyActions>;

/** The menu, the report sheet and the block confirmation of someone else's item, while one is open. */
export function SafetySheets({ control }: { control: SafetyActions }) {
  // The report sheet's key joins kind and id, so post 7 and comment 7 become `post7` and
  // `comment7` and do not share one sheet's state.
  const { target, rows, menu, reportSheet, blockConfirmation } = control;
  // True until the first `showSafetyMenu` call, when there is no nickname or kind to draw.
  if (target === null) return null;
  return (
    <>
      {menu.open && (
        <MenuSheet
          title={`${target.nickname} 的${target.kind === 'post' ? '卖惨' : '评论'}`}
          rows={rows(target)}
          onChoose={menu.answer}
        />
      )}
      {reportSheet.open && (
        <ReportSheet
          key={`${target.kind}${target.id}`}
          subject={subjects[target.kind]}
          onDone={reportSheet.answer}
        />
      )}
      {blockConfirmation.open && (
        <ConfirmDialog
          title="屏蔽TA？"
          text={BLOCK_CONSEQUENCE}
          confirmLabel="屏蔽"
          onAnswer={blockConfirmation.answer}
        />
      )}
    </>
  );
}
