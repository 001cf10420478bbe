/*
 * Renders one comment thread: a card for the top-level comment and a row for each reply. The cards
 * keep no state of their own; identity, selection and running deletion come in through one actions
 * object, and taps go back out through its callbacks. Two ownership checks decide which controls
 * appear: an own comment can be selected to reveal its delete button, someone else's gets the
 * report menu. A deleted comment keeps its card so that its replies still have a place.
 */
import type { MouseEvent } from 'react';
import { useCommentLike } from '../../../community/useCommunity';
import type { MiseryComment } from '../../../network/miseryComment';
import { AppText } from '../../../ui/AppText';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { firstCharacter } from '../../../ui/firstCharacter';
import { MoreIcon, ThumbUpIcon, TrashIcon } from '../../../ui/icons';
import { timeText } from '../common/timeText';
import { isDeletedComment, type CommentThread } from './commentThreads';
import styles from './CommentCard.module.css';

/** What the cards need of the screen: who the user is, what is selected or being deleted, and the actions. */
export interface CommentCardActions {
  /**
   * Empty until the identity has loaded; until then a comment is neither own nor someone else's,
   * so it offers neither deletion nor the menu.
   */
  readonly myId: string;
  /**
   * One id shared by comments and replies, so selecting another one hides the delete button of the
   * first.
   */
  readonly selectedCommentId: string | null;
  readonly deletingCommentId: string | null;
  readonly onToggleSelected: (commentId: string) => void;
  readonly onLike: (comment: MiseryComment) => void;
  /**
   * Called for top-level comments only: a reply row has no reply button, so threads stay one level
   * deep.
   */
  readonly onReply: (comment: MiseryComment) => void;
  readonly onDelete: (commentId: string) => void;
  /** Someone else's comment or reply: the menu to report it or block its author. */
  readonly onMore: (comment: MiseryComment) => void;
}

/** Before the identity has loaded nothing counts as the user's own. */
function isOwnComment(comment: MiseryComment, myId: string): boolean {
  return myId !== '' && comment.authorAnonymousId === myId;
}

/** A tap on a card toggles its selection, unless it landed on one of the card's own controls. */
function unlessOnControl(toggle: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    // The text of an own comment is itself a button that toggles. Its click also bubbles to the
    // card, and without this check the selection would flip twice and end where it began.
    // closest() also catches taps on an icon inside a button.
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    toggle();
  };
}

/** The like of a comment or reply: filled and pressed when this device likes it. */
function LikeButton({
  comment,
  small,
  onLike,
}: {
  comment: MiseryComment;
  small: boolean;
  onLike: (comment: MiseryComment) => void;
}) {
  // The hook supplies both the count and the pressed state, so a tap can show before the comment
  // list itself changes.
  const { active, count } = useCommentLike(comment);
  const classes = [styles.like, small ? styles.likeSmall : '', active ? styles.liked : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label={`点赞 ${count}`}
      aria-pressed={active}
      onClick={() => onLike(comment)}
    >
      <ThumbUpIcon size={small ? 14 : 16} />
      <span>{count}</span>
    </button>
  );
}

/** Someone else's comment, once the user is known: only such a one can be reported or its author blocked. */
function isOthersComment(comment: MiseryComment, myId: string): boolean {
  // Not the plain opposite of isOwnComment: with an empty myId both return false, and a deleted
  // comment is excluded here as well.
  return myId !== '' && comment.authorAnonymousId !== myId && !isDeletedComment(comment);
}

/**
 * The label names the author and tells a comment from a reply by parentCommentId, so several such
 * buttons on a page can be told apart by assistive technology.
 */
function MoreButton({
  comment,
  small,
  onMore,
}: {
  comment: MiseryComment;
  small: boolean;
  onMore: () => void;
}) {
  return (
    <button
      type="button"
      className={small ? `${styles.more} ${styles.moreSmall}` : styles.more}
      aria-label={`更多：${comment.authorNickname} 的${comment.parentCommentId === undefined ? '评论' : '回复'}`}
      onClick={onMore}
    >
      <MoreIcon size={small ? 16 : 18} />
    </button>
  );
}

/**
 * Disabled while its deletion runs, so a second tap cannot send the same request again.
 */
function DeleteButton({ deleting, onDelete }: { deleting: boolean; onDelete: () => void }) {
  return (
    <button type="button" className={styles.delete} disabled={deleting} onClick={onDelete}>
      <TrashIcon size={15} />
      {deleting ? '删除中' : '删除'}
    </button>
  );
}

function ReplyRow({ reply, actions }: { reply: MiseryComment; actions: CommentCardActions }) {
  const own = isOwnComment(reply, actions.myId);
  // Ownership is checked again here, so a selected id alone does not reveal the delete button on
  // someone else's reply.
  const selected = own && actions.selectedCommentId === reply.id;
  const toggle = () => actions.onToggleSelected(reply.id);
  const text = (
    <>
      <AppText as="strong" className={styles.replyName} text={`${reply.authorNickname}: `} />
      <AppText text={reply.content} />
    </>
  );
  return (
    <li className={styles.reply} onClick={own ? unlessOnControl(toggle) : undefined}>
      <div className={styles.replyLine}>
        {own ? (
          <button type="button" className={styles.replyText} onClick={toggle}>
            {text}
          </button>
        ) : (
          <p className={styles.replyText}>{text}</p>
        )}
        <LikeButton comment={reply} small onLike={actions.onLike} />
        {isOthersComment(reply, actions.myId) && (
          <MoreButton comment={reply} small onMore={() => actions.onMore(reply)} />
        )}
      </div>
      {selected && (
        <div className={styles.replyDelete}>
          <DeleteButton
            deleting={actions.deletingCommentId === reply.id}
            onDelete={() => actions.onDelete(reply.id)}
          />
        </div>
      )}
    </li>
  );
}

/** One top-level comment with its replies. */
export function CommentCard({ thread, actions }: { thread: CommentThread; actions: CommentCardActions }) {
  const { comment, replies } = thread;
  const deleted = isDeletedComment(comment);
  // A deleted comment never counts as the user's own here, so it cannot be selected or deleted a
  // second time.
  const mine = !deleted && isOwnComment(comment, actions.myId);
  const selected = mine && actions.selectedCommentId === comment.id;
  const toggle = () => actions.onToggleSelected(comment.id);
  const body = deleted ? (
    <span className={styles.deleted}>评论已删除</span>
  ) : (
    <AppText className={styles.content} text={comment.content} />
  );
  return (
    <article
      className={`${styles.card} ${MiseryStyle.card}`}
      onClick={mine ? unlessOnControl(toggle) : undefined}
    >
      <div className={styles.head}>
        <AppText className={styles.avatar} text={firstCharacter(comment.authorNickname, '匿')} />
        <div className={styles.who}>
          <AppText className={styles.nickname} text={comment.authorNickname} maxLines={1} />
          <span className={styles.time}>{timeText(comment.createdAt)}</span>
        </div>
        {!deleted && <LikeButton comment={comment} small={false} onLike={actions.onLike} />}
      </div>
      {mine ? (
        <button type="button" className={styles.bodyButton} onClick={toggle}>
          {body}
        </button>
      ) : (
        body
      )}
      {!deleted && (
        <div className={styles.actions}>
          <button type="button" className={styles.replyButton} onClick={() => actions.onReply(comment)}>
            回复
          </button>
          {selected && (
            <DeleteButton
              deleting={actions.deletingCommentId === comment.id}
              onDelete={() => actions.onDelete(comment.id)}
            />
          )}
          {isOthersComment(comment, actions.myId) && (
            <MoreButton comment={comment} small={false} onMore={() => actions.onMore(comment)} />
          )}
        </div>
      )}
      {replies.length > 0 && (
        <ul className={styles.replies}>
          {replies.map((reply) => (
            <ReplyRow key={reply.id} reply={reply} actions={actions} />
          ))}
        </ul>
      )}
    </article>
  );
}
