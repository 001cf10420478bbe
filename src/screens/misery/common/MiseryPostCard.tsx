import type { ReactNode } from 'react';
import type { ShownToggle } from '../../../community/toggleQueue';
import { woeboScoreLabel, type MiseryPost } from '../../../network/miseryPost';
import { AppText } from '../../../ui/AppText';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { firstCharacter } from '../../../ui/firstCharacter';
import { timeText } from './timeText';
import styles from './MiseryPostCard.module.css';

/** The two reactions as shown: pressed when this device made them, with their counts. */
export interface PostReactions {
  readonly same: ShownToggle;
  readonly hug: ShownToggle;
}

export interface MiseryPostCardProps {
  post: MiseryPost;
  /** The reactions while a tap is on its way; absent, the post's own counts and states. */
  reactions?: PostReactions;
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

function ReactionButton({
  label,
  shown,
  tone,
  onTap,
}: {
  label: string;
  shown: ShownToggle;
  /** The class of the reaction's colours. */
  tone: string | undefined;
  onTap?: () => void;
}) {
  const className = `${styles.action} ${tone}${shown.active ? ` ${styles.pressed}` : ''}`;
  return (
    <button type="button" className={className} aria-pressed={shown.active} onClick={onTap}>
      {`${label} ${shown.count}`}
    </button>
  );
}

/** One post: author, score label, age, dimensions, text, the two reactions and the comment entry. */
export function MiseryPostCard({
  post,
  reactions,
  onSame,
  onHug,
  onTap,
  onComment,
  compact,
}: MiseryPostCardProps) {
  const same = reactions?.same ?? { active: post.viewerSame, count: post.sameCount };
  const hug = reactions?.hug ?? { active: post.viewerHug, count: post.hugCount };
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
        <ReactionButton label="我也这样" shown={same} tone={styles.same} onTap={onSame} />
        <ReactionButton label="抱抱你" shown={hug} tone={styles.hug} onTap={onHug} />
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
