/*
 * Draws one post as a single button: the content cut to one line beside a status badge, then
 * details that depend on the status. A public post shows its three counters, while any other shows
 * a status line and a note, each left out when its text is empty.
 */
import type { MiseryPost } from '../../../network/miseryPost';
import { AppText } from '../../../ui/AppText';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { postStatusLine } from '../common/postStatusLine';
import { statusBadgeText, statusNote } from './postStatusTexts';
import styles from './RecordCard.module.css';

function StatusBadge({ status }: { status: string }) {
  return <span className={styles.badge}>{statusBadgeText(status)}</span>;
}

/** One of the user's own posts with its review status. */
export function RecordCard({ post, onTap }: { post: MiseryPost; onTap: () => void }) {
  // A public post shows its counters instead of a line.
  const line = post.status === 'public' ? '' : postStatusLine(post);
  // Looked up for every status but drawn only for posts that are not public, since the counters
  // take its place there.
  const note = statusNote(post.status);
  return (
    <button type="button" className={`${styles.card} ${MiseryStyle.card}`} onClick={onTap}>
      <span className={styles.firstLine}>
        <AppText className={styles.content} text={post.content} maxLines={1} />
        <StatusBadge status={post.status} />
      </span>
      {line !== '' && <span className={styles.statusLine}>{line}</span>}
      {post.status === 'public' ? (
        <span className={styles.counters}>
          <span>我也这样 {post.sameCount}</span>
          <span>抱抱你 {post.hugCount}</span>
          <span>评论 {post.commentCount}</span>
        </span>
      ) : (
        note !== '' && <span className={styles.note}>{note}</span>
      )}
    </button>
  );
}
