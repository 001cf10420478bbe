import type { WireMap } from './json';
import { alwaysTextField, flagField, optionalTextField, textField } from './wireReading';

/** One entry of the user's interaction history. */
export interface MiseryInteractionFeedItem {
  readonly postId: string;
  readonly commentId?: string;
  /** "same", "hug", "comment_like", or another kind. */
  readonly type: string;
  readonly postContent: string;
  readonly commentContent: string;
  /** The stand-in of the author of what was reacted to (the comment's for a like); empty when unknown. */
  readonly authorAnonymousId: string;
  /** False once the post is no longer public (to anyone but its author); both contents are then empty. */
  readonly postVisible: boolean;
}

export function readMiseryInteractionFeedItem(map: WireMap): MiseryInteractionFeedItem {
  return {
    postId: alwaysTextField(map, 'postId'),
    commentId: optionalTextField(map, 'commentId'),
    type: textField(map, 'type', ''),
    postContent: textField(map, 'postContent', ''),
    commentContent: textField(map, 'commentContent', ''),
    authorAnonymousId: textField(map, 'authorAnonymousId', ''),
    postVisible: flagField(map, 'postVisible', true),
  };
}
