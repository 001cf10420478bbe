/*
 * Holds the draft, the reply target and the input element behind the comment box, and sends the
 * draft. The reply target decides whether submitComment sends a reply or a top-level comment.
 * Sending clears the text and the target only after a success, so a failed attempt can be repeated
 * unchanged.
 */
import { useRef, useState } from 'react';
import { useAppServices } from '../../../services/appServices';
import { createMiseryComment } from '../../../community/miseryActions';
import { useCommunityAccess, useGuardedAction } from '../../../community/useCommunity';
import type { MiseryComment } from '../../../network/miseryComment';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { pickCommentHint } from './commentHints';
import { commentSuccessToast } from './commentOutcome';

interface ReplyTarget {
  readonly commentId: string;
  readonly name: string;
}

/** The comment input of the detail screen: its text and focus, the reply target and the sending. */
export function useCommentComposer(postId: string) {
  const { analytics, random } = useAppServices();
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  // The initializer function runs once per mount, so the hint stays the same while the user types.
  const [hint] = useState(() => pickCommentHint(random));
  const [replyTo, setReplyTo] = useState<ReplyTarget | null>(null);
  const sending = useGuardedAction(createMiseryComment(access, postId));

  const dismissKeyboard = () => inputRef.current?.blur();

  const focusComposer = () => {
    setReplyTo(null);
    // Focus is set on the next frame, and the page may be gone by then, so the check belongs
    // inside the callback.
    requestAnimationFrame(() => {
      if (isShown()) inputRef.current?.focus();
    });
  };

  const startReply = (comment: MiseryComment) =>
    setReplyTo({ commentId: comment.id, name: comment.authorNickname });

  const cancelReply = () => setReplyTo(null);

  /** A deleted comment can no longer be answered. */
  const leaveReplyTo = (commentId: string) =>
    setReplyTo((target) => (target?.commentId === commentId ? null : target));

  const submitComment = async () => {
    const content = text.trim();
    if (content === '') {
      toast('先写一句评论');
      return;
    }
    // Null makes this a top-level comment; the same value later tells analytics whether a reply
    // was sent.
    const parentCommentId = replyTo?.commentId ?? null;
    const result = await sending.run({ content, parentCommentId });
    if (result === null || !isShown()) return;
    if (result.kind === 'failure') {
      toast('评论失败，内容未清空');
      return;
    }
    // Not awaited, so clearing the input does not wait for the logging.
    void analytics.logMiseryCommentSuccess(postId, parentCommentId !== null);
    setText('');
    dismissKeyboard();
    setReplyTo(null);
    // An accepted comment is not necessarily published: with the status "reviewing" the toast says
    // it was submitted for review.
    toast(commentSuccessToast(result.data.status));
  };

  return {
    inputRef,
    text,
    setText,
    hint,
    replyToName: replyTo?.name ?? null,
    sendingComment: sending.busy,
    dismissKeyboard,
    focusComposer,
    startReply,
    cancelReply,
    leaveReplyTo,
    submitComment,
  };
}
