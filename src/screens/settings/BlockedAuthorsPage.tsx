/*
 * Lists the blocked authors and lets the user unblock them one row at a time. The page reads the
 * list through a hook and picks one of four bodies: error, spinner, empty hint or list. A row's
 * button runs the guarded unblock action with that author's id, and the outcome comes back as a
 * toast.
 */
import { unblockMiseryAuthor } from '../../community/blockedAuthors';
import type { BlockedAuthor } from '../../community/localBlockedAuthorsStore';
import {
  useBlockedAuthors,
  useBlockedAuthorsStore,
  useCommunityAccess,
  useGuardedAction,
} from '../../community/useCommunity';
import { useNavigation } from '../../app/navigation';
import { AppText } from '../../ui/AppText';
import { firstCharacter } from '../../ui/firstCharacter';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { Spinner } from '../../ui/Spinner';
import { TitleBar } from '../../ui/TitleBar';
import { useToast } from '../../ui/toastContext';
import { useIsMounted } from '../../ui/useIsMounted';
import styles from './BlockedAuthorsPage.module.css';

interface BlockedRowProps {
  author: BlockedAuthor;
  /**
   * True only for the row whose id matches the action's current input, so the buttons of the other
   * rows stay enabled meanwhile.
   */
  busy: boolean;
  onUnblock: () => void;
}

/**
 * An empty nickname is replaced by "匿名路人" in the visible text; `||` is needed because `??` would
 * let the empty string through.
 */
function BlockedRow({ author, busy, onUnblock }: BlockedRowProps) {
  return (
    <li className={styles.row}>
      <AppText className={styles.avatar} text={firstCharacter(author.nickname, '匿')} />
      <AppText className={styles.nickname} text={author.nickname || '匿名路人'} maxLines={1} />
      <button
        type="button"
        className={styles.unblock}
        disabled={busy}
        aria-label={`解除屏蔽 ${author.nickname}`}
        onClick={onUnblock}
      >
        解除屏蔽
      </button>
    </li>
  );
}

/** The authors this device no longer shows, each with its way back. */
export default function BlockedAuthorsPage() {
  const navigation = useNavigation();
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const blocked = useBlockedAuthors();
  const unblock = useGuardedAction(unblockMiseryAuthor(access.queryClient, useBlockedAuthorsStore()));

  const unblockAuthor = async (author: BlockedAuthor) => {
    const stored = await unblock.run({ authorId: author.id });
    // Null is neither success nor failure, so it ends without a toast. The mounted check has to
    // follow the await, since the user may have left the page while the action ran.
    if (stored === null || !isShown()) return;
    toast(stored ? '已解除屏蔽' : '操作失败');
  };

  // The order of the checks matters: an error wins over whatever data is present, and undefined
  // must be ruled out before `length` is read.
  const body = () => {
    if (blocked.isError) return <p className={styles.empty}>屏蔽列表读取失败，请稍后再试。</p>;
    if (blocked.data === undefined) {
      return (
        <div className={styles.centre}>
          <Spinner />
        </div>
      );
    }
    // An empty array means the read succeeded with nobody blocked, so the hint tells where
    // blocking is done instead of showing an empty card.
    if (blocked.data.length === 0) {
      return <p className={styles.empty}>还没有屏蔽任何人。在卖惨或评论的“更多”里可以屏蔽 TA。</p>;
    }
    return (
      <>
        <p className={styles.note}>被屏蔽的人看不到你屏蔽了 TA；TA 的卖惨和评论只在这台设备上隐藏。</p>
        <ul className={`${styles.list} ${MiseryStyle.card}`} aria-label="已屏蔽的人">
          {blocked.data.map((author) => (
            <BlockedRow
              key={author.id}
              author={author}
              busy={unblock.input?.authorId === author.id}
              onUnblock={() => void unblockAuthor(author)}
            />
          ))}
        </ul>
      </>
    );
  };

  return (
    <div className={styles.page}>
      <TitleBar
        title="屏蔽列表"
        background="var(--page-background)"
        color="var(--ink-strong)"
        onBack={() => navigation.back()}
      />
      <main className={styles.content}>{body()}</main>
    </div>
  );
}
