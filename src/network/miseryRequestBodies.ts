import type { JsonMap } from './json';
import type { MiseryVisibility } from './miseryVocabulary';

/*
 * Request bodies of the community service. Each writer emits its keys in a fixed order, because the
 * body text is signed as it is sent.
 */

export interface CreateMiseryPostInput {
  readonly authorAnonymousId: string;
  readonly authorNickname: string;
  readonly dimensionKeys: readonly string[];
  readonly dimensionNames: readonly string[];
  readonly woeboScore: number;
  readonly hasWoeboScore: boolean;
  readonly content: string;
  readonly visibility: MiseryVisibility;
}

export function writeCreateMiseryPostInput(input: CreateMiseryPostInput): JsonMap {
  return {
    authorAnonymousId: input.authorAnonymousId,
    authorNickname: input.authorNickname,
    dimensionKeys: [...input.dimensionKeys],
    dimensionNames: [...input.dimensionNames],
    woeboScore: input.woeboScore,
    hasWoeboScore: input.hasWoeboScore,
    content: input.content,
    visibility: input.visibility,
  };
}

export interface CreateMiseryCommentInput {
  readonly authorAnonymousId: string;
  readonly authorNickname: string;
  readonly content: string;
  /** Set for a reply: the id of the comment it answers. */
  readonly parentCommentId?: string;
}

/**
 * The service takes the parent id as a JSON number: a decimal id is sent as that number, anything
 * else as null. An id beyond the exactly representable integers is sent as null too, so that a
 * rounded number never points at another comment.
 */
function parentIdNumber(parentCommentId: string): number | null {
  if (!/^[+-]?\d+$/.test(parentCommentId)) return null;
  const parsed = Number(parentCommentId);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function writeCreateMiseryCommentInput(input: CreateMiseryCommentInput): JsonMap {
  const json: Record<string, string | number | null> = {
    authorAnonymousId: input.authorAnonymousId,
    authorNickname: input.authorNickname,
    content: input.content,
  };
  if (input.parentCommentId !== undefined) json.parentCommentId = parentIdNumber(input.parentCommentId);
  return json;
}

export interface UpdateMiseryPostInput {
  readonly authorAnonymousId: string;
  readonly content: string;
  readonly visibility: MiseryVisibility;
}

export function writeUpdateMiseryPostInput(input: UpdateMiseryPostInput): JsonMap {
  return {
    authorAnonymousId: input.authorAnonymousId,
    content: input.content,
    visibility: input.visibility,
  };
}

/** Why a post or comment is reported, as the service names it. */
export type MiseryReportReason = 'vulgar' | 'abuse' | 'spam' | 'privacy' | 'illegal' | 'other';

export interface ReportMiseryInput {
  readonly authorAnonymousId: string;
  readonly reason: MiseryReportReason;
}

export function writeReportMiseryInput(input: ReportMiseryInput): JsonMap {
  return { authorAnonymousId: input.authorAnonymousId, reason: input.reason };
}
