/*
 * Reads one page of posts, passing each entry of the list to the post reader; a missing list gives
 * an empty page and a missing flag means no more.
 */
import type { WireMap } from './json';
import { readMiseryPost, type MiseryPost } from './miseryPost';
import { flagField, recordListField } from './wireReading';

/** One page of the public square. */
export interface MiserySquare {
  readonly posts: readonly MiseryPost[];
  readonly hasMore: boolean;
}

export function readMiserySquare(map: WireMap): MiserySquare {
  return {
    posts: recordListField(map, 'posts', readMiseryPost),
    hasMore: flagField(map, 'hasMore', false),
  };
}
