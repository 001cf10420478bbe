/*
 * Configures PagedRecordsPage for the user's own posts.
 */
import type { MiseryPost } from '../../../network/miseryPost';
import { PagedRecordsPage } from './PagedRecordsPage';
import { PostItem } from './PostItem';

/**
 * A post is its own target, so its id is used, and the source travels along to useOpenPost.
 */
const entryPost = (post: MiseryPost) => ({ postId: post.id, source: 'mine' });
const renderEntry = (post: MiseryPost) => <PostItem post={post} />;

export default function MyPostsPage() {
  return (
    <PagedRecordsPage
      title="我的卖惨"
      emptyText="还没有卖惨记录"
      kind="posts"
      entryPost={entryPost}
      renderEntry={renderEntry}
    />
  );
}
