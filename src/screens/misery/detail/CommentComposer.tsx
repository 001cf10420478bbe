/*
 * Draws the comment bar and holds no state: the text, the reply target and the sending flag come
 * from the parent, and each edit or tap is reported back to it. The parent must feed onText back
 * into text, or typing has no visible effect.
 */
import type { RefObject } from 'react';
import { AppText } from '../../../ui/AppText';
import styles from './CommentComposer.module.css';

export interface CommentComposerProps {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText: (text: string) => void;
  hint: string;
  /** Set while replying to a comment. */
  replyToName: string | null;
  onCancelReply: () => void;
  /**
   * Locks only the send button; the text can still be edited while a comment is on its way.
   */
  sending: boolean;
  onSend: () => void;
}

/** The bottom bar that writes a comment on the post or a reply to a comment. */
export function CommentComposer({
  inputRef,
  text,
  onText,
  hint,
  replyToName,
  onCancelReply,
  sending,
  onSend,
}: CommentComposerProps) {
  // The hint gives way to a fixed prompt as soon as a reply target is set.
  const placeholder = replyToName === null ? hint : '写下你的回复';
  return (
    <div className={styles.bar}>
      {replyToName !== null && (
        <div className={styles.replying}>
          <AppText className={styles.replyingTo} text={`回复 ${replyToName}`} maxLines={1} />
          <button type="button" className={styles.cancel} onClick={onCancelReply}>
            取消
          </button>
        </div>
      )}
      <div className={styles.row}>
        <textarea
          ref={inputRef}
          className={styles.input}
          rows={1}
          value={text}
          placeholder={placeholder}
          onChange={(event) => onText(event.target.value)}
        />
        <button type="button" className={styles.send} disabled={sending} onClick={onSend}>
          {sending ? '发送中' : '发送'}
        </button>
      </div>
    </div>
  );
}
