/*
 * Lays out the share poster from top to bottom: brand row, post card, count pills, quoted comments
 * and QR code. It holds no state; `MiseryDetailPoster` hands the post, the chosen comments and the
 * QR text down to small section components. The number of chosen comments matters twice: it
 * decides whether the comment card appears and how many lines the post text may take.
 */
import type { Ref } from 'react';
import type { MiseryComment } from '../../../network/miseryComment';
import { woeboScoreLabel, type MiseryPost } from '../../../network/miseryPost';
import { AppText } from '../../../ui/AppText';
import { firstCharacter } from '../../../ui/firstCharacter';
import { QrFallback } from '../../../ui/QrFallback';
import { ShareQrCode } from '../../../ui/ShareQrCode';
import { POSTER_COMMENT_LIMIT } from './posterComments';
import { posterContentLines, posterDimensionLabel } from './posterText';
import appIconUrl from '../../../assets/icons/app_icon.png';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import styles from './MiseryDetailPoster.module.css';

/** The QR code's side and its quiet margin inside that side. */
const QR_SIDE = 76;
/**
 * Taken off both sides, so the code itself is drawn at 76 - 2 × 4 = 68 and fits inside the
 * padding.
 */
const QR_MARGIN = 4;

function PosterBrandRow({ post }: { post: MiseryPost }) {
  return (
    <div className={styles.brandRow}>
      <img className={styles.appIcon} src={appIconUrl} alt="愁赛" width={46} height={46} />
      <div className={styles.brandTexts}>
        <span className={styles.brandTitle}>愁赛 App</span>
        <span className={styles.brandLine}>有人懂你的这份惨</span>
      </div>
      <AppText className={styles.dimensionPill} text={posterDimensionLabel(post)} />
    </div>
  );
}

/**
 * `commentCount` is the number of comments quoted on the poster, not `post.commentCount`: a post
 * with 9 comments and 3 quoted gets 6 lines of text, and with none quoted gets 8. The time is
 * fixed text, so `createdAt` plays no part.
 */
function PosterPostCard({ post, commentCount }: { post: MiseryPost; commentCount: number }) {
  return (
    <div className={`${styles.postCard} ${MiseryStyle.card}`}>
      <div className={styles.postHead}>
        <AppText className={styles.avatar} text={firstCharacter(post.authorNickname, '匿')} />
        <div className={styles.who}>
          <AppText className={styles.nickname} text={post.authorNickname} maxLines={1} />
          <span className={styles.time}>刚刚</span>
        </div>
        <span className={styles.scorePill}>{woeboScoreLabel(post)}</span>
      </div>
      <AppText
        as="p"
        className={styles.content}
        text={post.content}
        maxLines={posterContentLines(commentCount)}
      />
    </div>
  );
}

function PosterPill({ label, tone }: { label: string; tone: string | undefined }) {
  return <span className={`${styles.pill} ${tone}`}>{label}</span>;
}

/**
 * The comment pill shows the post's own total, so it can read 9 above a card that quotes two.
 */
function PosterActions({ post }: { post: MiseryPost }) {
  return (
    <div className={styles.actions}>
      <PosterPill tone={styles.sameTone} label={`我也这样 ${post.sameCount}`} />
      <PosterPill tone={styles.hugTone} label={`抱抱你 ${post.hugCount}`} />
      <PosterPill tone={styles.commentTone} label={`评论 ${post.commentCount}`} />
    </div>
  );
}

/**
 * The slice caps the card at three quotes even if a caller passes more. The heading is drawn
 * unconditionally, so the parent leaves the whole card out when there are no comments.
 */
function PosterCommentCard({ comments }: { comments: readonly MiseryComment[] }) {
  return (
    <div className={`${styles.commentCard} ${MiseryStyle.card}`}>
      <h3 className={styles.commentHeading}>精彩评论</h3>
      {comments.slice(0, POSTER_COMMENT_LIMIT).map((comment) => (
        <AppText
          key={comment.id}
          as="p"
          className={styles.quote}
          text={`${comment.authorNickname}: ${comment.content}`}
          maxLines={2}
        />
      ))}
    </div>
  );
}

/**
 * The fallback is passed to `ShareQrCode` as an element, so the square around it keeps its size
 * whichever of the two is drawn.
 */
function PosterQrSection({ qrUrl }: { qrUrl: string }) {
  return (
    <div className={`${styles.qrSection} ${MiseryStyle.card}`}>
      <div className={styles.qrTexts}>
        <p className={styles.qrHeading}>
          扫码查看这条<span className={styles.accent}>卖惨</span>
        </p>
        <p className={styles.qrBody}>来愁赛，给 TA 一个抱抱，或者看看还有多少人和你一样。</p>
      </div>
      <div className={styles.qrBox}>
        <div className={styles.qrSquare} style={{ width: QR_SIDE, height: QR_SIDE, padding: QR_MARGIN }}>
          <ShareQrCode
            text={qrUrl}
            size={QR_SIDE - 2 * QR_MARGIN}
            fallback={
              <span className={styles.qrFallback}>
                <QrFallback />
              </span>
            }
          />
        </div>
        <span className={styles.qrCaption}>扫码围观</span>
      </div>
    </div>
  );
}

export interface MiseryDetailPosterProps {
  post: MiseryPost;
  /** The chosen comments, at most three. */
  comments: readonly MiseryComment[];
  /** The text the QR code encodes. */
  qrUrl: string;
  /**
   * Lets the caller reach the poster's root element, which the preview needs in order to capture
   * it as a picture.
   */
  ref?: Ref<HTMLDivElement>;
}

/** The share poster of a post: what the preview shows and what is saved to the gallery. */
export function MiseryDetailPoster({ post, comments, qrUrl, ref }: MiseryDetailPosterProps) {
  // The ref sits on the outermost element so that a capture takes in every section; moving it
  // inwards would crop the saved picture.
  return (
    <div ref={ref} className={styles.poster} role="group" aria-label="分享海报">
      <PosterBrandRow post={post} />
      <PosterPostCard post={post} commentCount={comments.length} />
      <PosterActions post={post} />
      {comments.length > 0 && <PosterCommentCard comments={comments} />}
      <PosterQrSection qrUrl={qrUrl} />
    </div>
  );
}
