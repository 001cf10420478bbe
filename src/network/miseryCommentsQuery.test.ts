/*
 * Checks that the comment list's cache key depends on the post id and sort, not on which query
 * object was passed in.
 */
import { hashKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { miseryCommentsQueryKey } from './miseryCommentsQuery';

describe('MiseryCommentsQuery', () => {
  it('makes queries built separately from the same fields equal, with equal cache keys', () => {
    const a = { postId: 'p1', sort: 'hot' } as const;
    const b = { postId: 'p1', sort: 'hot' } as const;
    // React Query finds cached data by this hash, so equal hashes mean that both queries share one
    // entry.
    expect(hashKey(miseryCommentsQueryKey(a))).toBe(hashKey(miseryCommentsQueryKey(b)));
    expect(miseryCommentsQueryKey(a)).toEqual(['misery', 'comments', 'p1', 'hot']);
  });

  it('tells the other sort or post apart', () => {
    const hot = { postId: 'p1', sort: 'hot' } as const;
    // Each case changes a single field, so dropping either one from the key fails here.
    for (const other of [{ postId: 'p1', sort: 'latest' } as const, { postId: 'p2', sort: 'hot' } as const]) {
      expect(hashKey(miseryCommentsQueryKey(hot))).not.toBe(hashKey(miseryCommentsQueryKey(other)));
    }
  });
});
