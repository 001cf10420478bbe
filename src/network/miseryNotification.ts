import type { WireMap } from './json';
import { alwaysTextField, flagField, textField } from './wireReading';

/** One entry of the user's notification list. */
export interface MiseryNotification {
  readonly postId: string;
  readonly title: string;
  readonly content: string;
  /** The comment it is about; empty for a notification about the post itself. */
  readonly commentId: string;
  /** The stand-in of the comment's author for a comment or reply; empty for reactions and likes. */
  readonly actorAnonymousId: string;
  /** False once the post is no longer public (to anyone but its author); the content is then empty. */
  readonly postVisible: boolean;
}

export function readMiseryNotification(map: WireMap): MiseryNotification {
  return {
    postId: alwaysTextField(map, 'postId'),
    title: textField(map, 'title', '消息通知'),
    content: textField(map, 'content', ''),
    commentId: textField(map, 'commentId', ''),
    actorAnonymousId: textField(map, 'actorAnonymousId', ''),
    postVisible: flagField(map, 'postVisible', true),
  };
}
