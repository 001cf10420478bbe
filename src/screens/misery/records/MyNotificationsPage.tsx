import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../../../services/appServices';
import { miseryKeys } from '../../../community/miseryQueries';
import type { MiseryNotification } from '../../../network/miseryNotification';
import { useIsMounted } from '../../../ui/useIsMounted';
import { LinkItem } from './LinkItem';
import { PagedRecordsPage } from './PagedRecordsPage';
import { postLocation } from '../common/postLocation';
import type { RecordsPageRequest } from './usePagedRecords';

const request: RecordsPageRequest<MiseryNotification> = (api, id, offset) =>
  api.getMyMiseryNotifications(id, offset);

export default function MyNotificationsPage() {
  const { api } = useAppServices();
  const queryClient = useQueryClient();
  const isShown = useIsMounted();

  // Opening the list reads everything; the badge's count is dropped so that it is fetched again.
  const markRead = useCallback(
    async (id: string) => {
      await api.markMyMiseryNotificationsRead(id);
      if (!isShown()) return;
      void queryClient.invalidateQueries({ queryKey: miseryKeys.unread });
    },
    [api, isShown, queryClient],
  );

  return (
    <PagedRecordsPage
      title="消息通知"
      emptyText="还没有消息通知"
      request={request}
      beforeFirstLoad={markRead}
      entryLocation={(notification) => postLocation(notification.postId)}
      renderEntry={(notification) => <LinkItem title={notification.title} subtitle={notification.content} />}
    />
  );
}
