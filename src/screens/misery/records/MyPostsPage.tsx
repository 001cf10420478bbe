import type { MiseryPost } from '../../../network/miseryPost';
import { PagedRecordsPage } from './PagedRecordsPage';
import { PostItem } from './PostItem';
import { postLocation } from '../common/postLocation';
import type { RecordsPageRequest } from './usePagedRecords';

const request: RecordsPageRequest<MiseryPost> = (api, id, offset) => api.getMyMiseryPosts(id, offset);

export default function MyPostsPage() {
  return (
    <PagedRecordsPage
      title="我的卖惨"
      emptyText="还没有卖惨记录"
      request={request}
      entryLocation={(post) => postLocation(post.id, 'mine')}
      renderEntry={(post) => <PostItem post={post} />}
    />
  );
}
