import { useState } from 'react';
import { blockMiseryAuthor } from '../../../community/blockedAuthors';
import { reportMiseryContent } from '../../../community/miseryActions';
import {
  useBlockedAuthorsStore,
  useCommunityAccess,
  useGuardedAction,
} from '../../../community/useCommunity';
import type { MiseryReportReason } from '../../../network/miseryRequestBodies';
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

type SafetyChoice = 'report' | 'block';

const safetyRows: readonly MenuSheetRow<SafetyChoice>[] = [
  { key: 'report', title: '举报', subtitle: '内容违规？告诉我们，核实后会处理', icon: FlagIcon },
  { key: 'block', title: '屏蔽TA', subtitle: '在这台设备上不再显示 TA 的卖惨和评论', icon: BlockIcon },
];

const subjects = { post: '这条卖惨', comment: '这条评论' } as const;

/** The menu of someone else's post or comment: report it, or block its author on this device. */
export function useSafetyActions() {
  const access = useCommunityAccess();
  const blockedAuthors = useBlockedAuthorsStore();
  const toast = useToast();
  const isShown = useIsMounted();
  const menu = useModalAnswer<SafetyChoice | null>(null);
  const reportSheet = useModalAnswer<MiseryReportReason | null>(null);
  const [target, setTarget] = useState<SafetyTarget | null>(null);
  const report = useGuardedAction(reportMiseryContent(access));
  const block = useGuardedAction(blockMiseryAuthor(access.queryClient, blockedAuthors));

  const reportTarget = async (shown: SafetyTarget) => {
    const reason = await reportSheet.ask();
    if (reason === null || !isShown()) return;
    const result = await report.run({ kind: shown.kind, id: shown.id, reason });
    if (result === null || !isShown()) return;
    toast(result.kind === 'success' ? '已收到举报，我们会尽快处理' : '举报失败，请稍后再试');
  };

  const blockAuthor = async (shown: SafetyTarget) => {
    const stored = await block.run({ id: shown.authorId, nickname: shown.nickname });
    if (stored === null || !isShown()) return;
    toast(stored ? '已屏蔽，TA 的内容将不再显示' : '屏蔽失败，请稍后再试');
  };

  const showSafetyMenu = async (shown: SafetyTarget) => {
    setTarget(shown);
    const choice = await menu.ask();
    if (!isShown()) return;
    if (choice === 'report') await reportTarget(shown);
    if (choice === 'block') await blockAuthor(shown);
  };

  return { showSafetyMenu, target, menu, reportSheet };
}

export type SafetyActions = ReturnType<typeof useSafetyActions>;

/** The menu and the report sheet of someone else's item, drawn while the control has one open. */
export function SafetySheets({ control }: { control: SafetyActions }) {
  const { target, menu, reportSheet } = control;
  if (target === null) return null;
  return (
    <>
      {menu.open && (
        <MenuSheet
          title={`${target.nickname} 的${target.kind === 'post' ? '卖惨' : '评论'}`}
          rows={safetyRows}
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
    </>
  );
}
