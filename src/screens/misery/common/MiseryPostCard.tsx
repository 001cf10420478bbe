import type { ReactNode } from 'react';
import { woeboScoreLabel, type MiseryPost } from '../../../network/miseryPost';
import { AppText } from '../../../ui/AppText';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { firstCharacter } from '../../../ui/firstCharacter';
import { timeText } from './timeText';
import styles from './MiseryPostCard.module.css';

export interface MiseryPostCardProps {
  post: MiseryPost;
  /** Absent actions make their button do nothing. */
  onSame?: () => void;
  onHug?: () => void;
  /** Runs on the head, the text and the "查看全部" line. */
  onTap?: () => void;
  /** Runs on "我要评论"; absent, that button runs `onTap`. */
  onComment?: () => void;
  /** Hides the "查看全部 {n} 条评论" line. */
  compact: boolean;
}

function Tappable({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  if (onTap === undefined) return <div className={styles.body}>{children}</div>;
  return (
    <button type="button" className={`${styles.body} ${styles.tappable}`} onClick={onTap}>
      {children}
    </button>
  );
}

/** One post: author, score label, age, dimensions, text, the two reactions and the comment entry. */
export function MiseryPostCard({ post, onSame, onHug, onTap, onComment, compact }: MiseryPostCardProps) {
  return (
    <article className={`${styles.card} ${MiseryStyle.card}`}>
      <Tappable onTap={onTap}>
        <span className={styles.head}>
          <AppText className={styles.avatar} text={firstCharacter(post.authorNickname, '匿')} />
          <span className={styles.who}>
            <span className={styles.nameLine}>
              <AppText className={styles.nickname} text={post.authorNickname} maxLines={1} />
              <span className={styles.scorePill}>{woeboScoreLabel(post)}</span>
            </span>
            <span className={styles.time}>{timeText(post.createdAt)}</span>
          </span>
          <span className={styles.dimensions}>
            {post.dimensionNames.slice(0, 3).map((name, index) => (
              <AppText key={index} className={styles.dimension} text={name} />
            ))}
          </span>
        </span>
        <AppText className={styles.content} text={post.content} />
      </Tappable>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.same}`} onClick={onSame}>
          {`我也这样 ${post.sameCount}`}
        </button>
        <button type="button" className={`${styles.action} ${styles.hug}`} onClick={onHug}>
          {`抱抱你 ${post.hugCount}`}
        </button>
        <button type="button" className={`${styles.action} ${styles.comment}`} onClick={onComment ?? onTap}>
          我要评论
        </button>
      </div>
      {!compact && post.commentCount > 0 && (
        <button type="button" className={styles.allComments} onClick={onTap}>
          {`查看全部 ${post.commentCount} 条评论`}
        </button>
      )}
    </article>
  );
}
