import { useEffect } from 'react';
import { useMutation } from '@tanstack/react-query';
import { markMiseryNotificationsRead } from '../../../community/miseryActions';
import { useCommunityAccess } from '../../../community/useCommunity';
import type { MiseryNotification } from '../../../network/miseryNotification';
import { LinkItem } from './LinkItem';
import { PagedRecordsPage } from './PagedRecordsPage';
import { notificationSubtitle } from './recordTexts';

const entryPost = (notification: MiseryNotification) => ({ postId: notification.postId });
const renderEntry = (notification: MiseryNotification) => (
  <LinkItem title={notification.title} subtitle={notificationSubtitle(notification)} />
);
/** Who wrote the comment a notification tells of (nobody is named for reactions and likes). */
const authorOf = (notification: MiseryNotification) => notification.actorAnonymousId;

/** The notifications; opening them marks them all read first, and the list loads once that has settled. */
export default function MyNotificationsPage() {
  const access = useCommunityAccess();
  const markRead = useMutation({ mutationFn: () => markMiseryNotificationsRead(access) });
  const { mutate } = markRead;
  useEffect(() => mutate(), [mutate]);

  return (
    <PagedRecordsPage
      title="消息通知"
      emptyText="还没有消息通知"
      kind="notifications"
      enabled={markRead.isSuccess}
      entryPost={entryPost}
      renderEntry={renderEntry}
      authorOf={authorOf}
    />
  );
}
