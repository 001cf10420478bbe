/*
 * Reads a community post from a decoded answer and derives two things from it: its score label and
 * a copy carrying another score. The reader converts and defaults each field once, so the label
 * and the copy work on typed values and do no checks of their own on the raw data.
 */
import type { WireMap } from './json';
import { visibilityOf, type MiseryPostStatus, type MiseryVisibility } from './miseryVocabulary';
import { alwaysTextField, countField, flagField, stringListField, textField, timeField } from './wireReading';

/** One community post. */
export interface MiseryPost {
  readonly id: string;
  readonly authorAnonymousId: string;
  readonly authorNickname: string;
  readonly dimensionKeys: readonly string[];
  readonly dimensionNames: readonly string[];
  /**
   * Rounded to a whole number when read. It can be zero or negative, and the label shows neither
   * as a score.
   */
  readonly woeboScore: number;
  /**
   * Reads as true when the answer leaves it out, so it does not prove by itself that there is a
   * score to show.
   */
  readonly hasWoeboScore: boolean;
  readonly content: string;
  readonly visibility: MiseryVisibility;
  readonly status: MiseryPostStatus;
  readonly sameCount: number;
  readonly hugCount: number;
  readonly commentCount: number;
  /**
   * The moment of reading when the answer has no usable time, so reading the same answer twice can
   * give different values.
   */
  readonly createdAt: Date;
  /**
   * Undefined when the answer has no publishing time; unlike the creation time, it gets no
   * substitute.
   */
  readonly publishedAt?: Date;
  readonly reviewRejectReason: string;
  /** Whether this device made each reaction; an answer without them reads as not reacted. */
  readonly viewerSame: boolean;
  readonly viewerHug: boolean;
}

export function readMiseryPost(map: WireMap): MiseryPost {
  return {
    id: alwaysTextField(map, 'id'),
    authorAnonymousId: textField(map, 'authorAnonymousId', ''),
    authorNickname: textField(map, 'authorNickname', '匿名路人'),
    dimensionKeys: stringListField(map, 'dimensionKeys', ['work']),
    dimensionNames: stringListField(map, 'dimensionNames', ['工作']),
    woeboScore: countField(map, 'woeboScore'),
    hasWoeboScore: flagField(map, 'hasWoeboScore', true),
    content: textField(map, 'content', ''),
    visibility: visibilityOf(textField(map, 'visibility', 'public')),
    status: textField(map, 'status', 'public'),
    sameCount: countField(map, 'sameCount'),
    hugCount: countField(map, 'hugCount'),
    commentCount: countField(map, 'commentCount'),
    createdAt: timeField(map, 'createdAt') ?? new Date(),
    publishedAt: timeField(map, 'publishedAt'),
    reviewRejectReason: textField(map, 'reviewRejectReason', ''),
    viewerSame: flagField(map, 'viewerSame', false),
    viewerHug: flagField(map, 'viewerHug', false),
  };
}

/** "未愁赛" for a post without a positive score, else "愁赛 {score}分". */
export function woeboScoreLabel(post: MiseryPost): string {
  // Both conditions are needed: a score of 65 with the flag false is hidden by the first, and a
  // score of 0 with the flag true by the second.
  return !post.hasWoeboScore || post.woeboScore <= 0 ? '未愁赛' : `愁赛 ${post.woeboScore}分`;
}

/** The post showing the given score; every other field is kept. */
export function copyWithWoeboScore(post: MiseryPost, woeboScore: number): MiseryPost {
  // The flag is set along with the score, since a post read with it false would otherwise keep the
  // label "未愁赛". The given number is stored as it is, without the rounding done on reading.
  return { ...post, woeboScore, hasWoeboScore: true };
}
