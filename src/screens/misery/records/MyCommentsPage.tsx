import type { MiseryComment } from '../../../network/miseryComment';
import { CommentItem } from './CommentItem';
import { PagedRecordsPage } from './PagedRecordsPage';
import { postLocation } from '../common/postLocation';
import type { RecordsPageRequest } from './usePagedRecords';

const request: RecordsPageRequest<MiseryComment> = (api, id, offset) => api.getMyMiseryComments(id, offset);

export default function MyCommentsPage() {
  return (
    <PagedRecordsPage
      title="我的评论"
      emptyText="还没有评论记录"
      request={request}
      entryLocation={(comment) => postLocation(comment.postId)}
      renderEntry={(comment) => <CommentItem comment={comment} />}
    />
  );
}
