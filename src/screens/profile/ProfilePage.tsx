/*
 * Renders the profile tab from three queries: the stored quiz scores, the anonymous identity and
 * the unread notification count. Only the scores hold the page back, with a spinner while pending
 * and an error text on failure; without an identity or a count it falls back to a fixed nickname
 * or 0. The count is refreshed by invalidating its query key, both when the tab comes into view
 * and after the notifications page closes.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '../../app/navigation';
import { miseryKeys } from '../../community/miseryKeys';
import { useMiseryIdentity, useMyMiseryUnreadNotifications } from '../../community/useCommunity';
import { useProfileScores } from '../../quiz/useProfileScores';
import { AppText } from '../../ui/AppText';
import { MiseryPageHeader } from '../../ui/MiseryPageHeader';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { Spinner } from '../../ui/Spinner';
import { firstCharacter } from '../../ui/firstCharacter';
import {
  BellIcon,
  ChevronRightIcon,
  GearIcon,
  NotePencilIcon,
  SpeechBubbleIcon,
  TapHandIcon,
  type IconProps,
} from '../../ui/icons';
import { useIsMounted } from '../../ui/useIsMounted';
import { badgeText } from './badgeText';
import styles from './ProfilePage.module.css';
import { useReportPainted } from '../../ui/tabPainting';

/**
 * Shown while the identity is loading and also when it could not be loaded, since the page looks
 * only at whether there is data.
 */
const FALLBACK_NICKNAME = '路过的打工人';

/**
 * The avatar shows the nickname's first character; the fallback given for it, 路, is also the first
 * character of FALLBACK_NICKNAME.
 */
function ProfileHead({ nickname }: { nickname: string }) {
  return (
    <section className={`${styles.head} ${MiseryStyle.card}`}>
      <AppText className={styles.avatar} text={firstCharacter(nickname, '路')} />
      <span className={styles.headTexts}>
        <AppText as="strong" className={styles.nickname} text={nickname} maxLines={1} />
        <span className={styles.headNote}>匿名昵称自动生成，同一设备保持稳定。</span>
      </span>
    </section>
  );
}

function NotificationBadge({ count }: { count: number }) {
  return <span className={styles.badge}>{badgeText(count)}</span>;
}

interface MenuRowProps {
  icon: ComponentType<IconProps>;
  label: string;
  onTap: () => void;
  /**
   * Left out or 0, the row has no badge.
   */
  badge?: number;
}

/**
 * The icon is renamed with a capital because JSX takes a lower-case tag for a plain HTML element.
 */
function MenuRow({ icon: Icon, label, onTap, badge = 0 }: MenuRowProps) {
  return (
    <li>
      <button type="button" className={`${styles.row} ${MiseryStyle.card}`} onClick={onTap}>
        <Icon size={21} color="var(--accent-deep)" />
        <AppText className={styles.rowLabel} text={label} />
        {badge > 0 && <NotificationBadge count={badge} />}
        <ChevronRightIcon size={20} className={styles.chevron} />
      </button>
    </li>
  );
}

export interface ProfilePageProps {
  /** Whether the main page shows this tab; each time it comes into view the unread count is asked again. */
  shown: boolean;
}

/** Asks the service for the unread count again each time the tab comes into view (not when it is built). */
function useUnreadOnShow(shown: boolean) {
  const queryClient = useQueryClient();
  // Starts with the current value, so a tab that is built while visible does not count as coming
  // into view; the unread query makes that first request itself.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void queryClient.invalidateQueries({ queryKey: miseryKeys.unread });
    // Stored after the comparison, so the next run sees the earlier value: false to true
    // invalidates the count, true to false only records the change.
    wasShown.current = shown;
  }, [queryClient, shown]);
}

/** The profile tab: the anonymous nickname, the entries to the user's records and the settings. */
export default function ProfilePage({ shown }: ProfilePageProps) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render. The spinner and the error text are therefore reported as painted too.
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  useReportPainted(true);
  useUnreadOnShow(shown);
  const isShown = useIsMounted();
  const scores = useProfileScores();
  const identity = useMiseryIdentity();
  const unread = useMyMiseryUnreadNotifications();

  if (scores.isPending) {
    return (
      <div className={`${styles.page} ${styles.center}`}>
        <Spinner />
      </div>
    );
  }
  if (scores.isError) {
    return (
      <p className={`${styles.page} ${styles.center} ${styles.error}`}>加载失败: {scores.error.message}</p>
    );
  }

  const nickname = identity.data?.nickname ?? FALLBACK_NICKNAME;
  // A count that is loading or has failed without earlier data reads as 0, which hides the badge.
  const unreadCount = unread.data ?? 0;

  // Coming back from the list always asks the service again, read or not.
  const openNotifications = async () => {
    // The promise settles when the pushed page is closed again, so the lines below run on the way
    // back and not on opening.
    await navigation.push('/misery/my-notifications');
    // The profile may have been unmounted while the list was open, for example by a move
    // elsewhere; then nothing here needs a refresh.
    if (!isShown()) return;
    // Invalidating marks the count stale and fetches it again while it is in use; the old number
    // stays on the badge until the answer arrives.
    void queryClient.invalidateQueries({ queryKey: miseryKeys.unread });
  };

  return (
    <div className={styles.page}>
      <MiseryPageHeader
        caption="MY WOEBO"
        title="我的"
        subtitle="我的昵称、我的惨况记录和围观痕迹都收在这里。"
        trailing={
          <button
            type="button"
            className={styles.settings}
            aria-label="设置"
            onClick={() => void navigation.push('/settings')}
          >
            <GearIcon size={22} />
          </button>
        }
      />
      <ProfileHead nickname={nickname} />
      <ul className={styles.menu}>
        <MenuRow
          icon={NotePencilIcon}
          label="我的卖惨"
          onTap={() => void navigation.push('/misery/my-posts')}
        />
        <MenuRow
          icon={SpeechBubbleIcon}
          label="我的评论"
          onTap={() => void navigation.push('/misery/my-comments')}
        />
        <MenuRow
          icon={TapHandIcon}
          label="我的互动"
          onTap={() => void navigation.push('/misery/my-interactions')}
        />
        <MenuRow
          icon={BellIcon}
          label="消息通知"
          badge={unreadCount}
          onTap={() => void openNotifications()}
        />
      </ul>
    </div>
  );
}
