/*
 * Draws a post in the user's own list: content with a status badge, a row of dimension pills, and
 * a last row that depends on the status.
 */
import type { MiseryPost } from '../../../network/miseryPost';
import { AppText } from '../../../ui/AppText';
import { postStatusLine } from '../common/postStatusLine';
import { postStatusBadge } from './recordTexts';
import { Pill, StatusBadge } from './StatusBadge';
import styles from './RecordEntry.module.css';

/** One of the user's posts: its text and status, its dimensions, then its counters or a status note. */
export function PostItem({ post }: { post: MiseryPost }) {
  // Only the exact status 'public' shows counters; any other, unknown ones included, shows the
  // line from postStatusLine. Dimension pills are keyed by index, so two equal names do not clash.
  return (
    <>
      <span className={styles.row}>
        <AppText className={styles.postContent} text={post.content} maxLines={2} />
        <StatusBadge badge={postStatusBadge(post.status)} />
      </span>
      <span className={styles.pills}>
        {post.dimensionNames.map((name, index) => (
          <Pill key={index} text={name} />
        ))}
      </span>
      {post.status === 'public' ? (
        <span className={styles.pills}>
          <Pill text={`我也这样 ${post.sameCount}`} />
          <Pill text={`抱抱你 ${post.hugCount}`} />
          <Pill text={`评论 ${post.commentCount}`} />
        </span>
      ) : (
        <span className={styles.note}>{postStatusLine(post)}</span>
      )}
    </>
  );
}
