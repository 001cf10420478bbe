/*
 * Turns a decoded comment object into a typed comment, field by field, through the shared wire
 * readers. Missing display fields get defaults, while the two required ids go through a reader
 * that gives text in every case.
 */
import type { WireMap } from './json';
import type { MiseryCommentStatus } from './miseryVocabulary';
import {
  alwaysTextField,
  countField,
  flagField,
  optionalTextField,
  textField,
  timeField,
} from './wireReading';

/** One comment, or a reply when `parentCommentId` is set. */
export interface MiseryComment {
  readonly id: string;
  readonly postId: string;
  readonly parentCommentId?: string;
  readonly authorAnonymousId: string;
  readonly authorNickname: string;
  readonly content: string;
  readonly status: MiseryCommentStatus;
  readonly likeCount: number;
  readonly createdAt: Date;
  /** Whether this device likes it; an answer without it reads as not liked. */
  readonly viewerLiked: boolean;
}

/**
 * A numeric id becomes text (5 gives "5") and a like count of 2.5 reads as 3. A missing parent id
 * stays undefined, which marks a top-level comment; a creation time that is missing or unreadable
 * becomes the moment of reading.
 */
export function readMiseryComment(map: WireMap): MiseryComment {
  return {
    id: alwaysTextField(map, 'id'),
    postId: alwaysTextField(map, 'postId'),
    parentCommentId: optionalTextField(map, 'parentCommentId'),
    authorAnonymousId: textField(map, 'authorAnonymousId', ''),
    authorNickname: textField(map, 'authorNickname', '匿名路人'),
    content: textField(map, 'content', ''),
    status: textField(map, 'status', 'approved'),
    likeCount: countField(map, 'likeCount'),
    createdAt: timeField(map, 'createdAt') ?? new Date(),
    viewerLiked: flagField(map, 'viewerLiked', false),
  };
}
