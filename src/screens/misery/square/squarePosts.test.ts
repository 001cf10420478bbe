/*
 * Checks the two helpers that prepare a misery post for the square: the dimension key reported
 * with a click, and the score shown on a post. Both tables spread one baseline post and override
 * only the field under test.
 */
import { describe, expect, it } from 'vitest';
import type { MiseryPost } from '../../../network/miseryPost';
import { displayPost, postDimensionKey } from './squarePosts';

const post: MiseryPost = {
  id: 'p1',
  authorAnonymousId: 'me',
  authorNickname: '打工人',
  dimensionKeys: ['love', 'work'],
  dimensionNames: ['恋爱', '工作'],
  woeboScore: 0,
  hasWoeboScore: false,
  content: '',
  visibility: 'public',
  status: 'public',
  sameCount: 0,
  hugCount: 0,
  commentCount: 0,
  createdAt: new Date(0),
  reviewRejectReason: '',
  viewerSame: false,
  viewerHug: false,
};

describe('square posts', () => {
  it.each([
    [['love', 'work'], 'love'],
    [[], 'unknown'],
  ])('reports the dimension of %j as %s', (dimensionKeys, key) => {
    expect(postDimensionKey({ ...post, dimensionKeys })).toBe(key);
  });

  // The total of 64 reaches the post only when author and own id are equal and the total is not
  // null. Each other row breaks one of these conditions and must leave the baseline 0 and false.
  it.each([
    ['me', 'me', 64, { woeboScore: 64, hasWoeboScore: true }],
    ['me', 'me', null, { woeboScore: 0, hasWoeboScore: false }],
    ['someone', 'me', 64, { woeboScore: 0, hasWoeboScore: false }],
    ['me', undefined, 64, { woeboScore: 0, hasWoeboScore: false }],
  ])('shows a post by %s to %s with total %s', (author, ownId, total, shown) => {
    expect(displayPost({ ...post, authorAnonymousId: author }, ownId, total)).toMatchObject(shown);
  });
});
