import type { MiseryInteractionFeedItem } from '../../../network/miseryInteractionFeedItem';
import { LinkItem } from './LinkItem';
import { PagedRecordsPage } from './PagedRecordsPage';
import { postLocation } from '../common/postLocation';
import { interactionSubtitle, interactionTitle } from './recordTexts';
import type { RecordsPageRequest } from './usePagedRecords';

const request: RecordsPageRequest<MiseryInteractionFeedItem> = (api, id, offset) =>
  api.getMyMiseryInteractionItems(id, offset);

export default function MyInteractionsPage() {
  return (
    <PagedRecordsPage
      title="我的互动"
      emptyText="还没有互动记录"
      request={request}
      entryLocation={(item) => postLocation(item.postId)}
      renderEntry={(item) => (
        <LinkItem title={interactionTitle(item.type)} subtitle={interactionSubtitle(item)} />
      )}
    />
  );
}
