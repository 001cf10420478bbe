import type { MiseryPost } from '../../../network/miseryPost';
import { useMyMiseryPosts } from '../../../community/useCommunity';
import { LoadFailure } from '../../../ui/LoadFailure';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { Spinner } from '../../../ui/Spinner';
import { RecordCard } from './RecordCard';
import styles from './MyPostRecords.module.css';

/**
 * The user's own posts; the list reloads whenever an action drops it. "Nothing yet" is said only when the
 * service said so; a first load that failed says that instead, with a retry (a reload that fails keeps
 * the list shown).
 */
export function MyPostRecords({ onOpen }: { onOpen: (post: MiseryPost) => void }) {
  const posts = useMyMiseryPosts();
  if (posts.data === undefined) {
    if (posts.isError && !posts.isFetching) {
      return (
        <LoadFailure message={`加载失败: ${posts.error.message}`} onRetry={() => void posts.refetch()} />
      );
    }
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  if (posts.data.length === 0) {
    return (
      <p className={`${styles.empty} ${MiseryStyle.card}`}>
        还没有正式卖惨记录。提交审核成功后会出现在这里。
      </p>
    );
  }
  return (
    <ul className={styles.list} aria-label="我的卖惨记录">
      {posts.data.map((post) => (
        <li key={post.id}>
          <RecordCard post={post} onTap={() => onOpen(post)} />
        </li>
      ))}
    </ul>
  );
}
