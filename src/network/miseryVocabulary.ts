/*
 * The community service's words for a post's and a comment's state and for a reaction, in one place.
 * A status the app does not know stays as the service sent it, to be shown as it is.
 */

export type MiseryVisibility = 'public' | 'private';

export type MiseryReaction = 'same' | 'hug';

export type KnownPostStatus = 'public' | 'private' | 'rejected_private' | 'reviewing' | 'publish_failed';

export type KnownCommentStatus = 'approved' | 'reviewing' | 'rejected' | 'deleted' | 'publish_failed';

/** A known status, or another text the service sent. */
export type OpenStatus<Known extends string> = Known | (string & { readonly unknownStatus?: never });

export type MiseryPostStatus = OpenStatus<KnownPostStatus>;

export type MiseryCommentStatus = OpenStatus<KnownCommentStatus>;

/** The visibility of a read post: anything but "private" is public, as a missing value is. */
export function visibilityOf(text: string): MiseryVisibility {
  return text === 'private' ? 'private' : 'public';
}
