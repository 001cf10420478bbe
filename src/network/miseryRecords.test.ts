/*
 * Runs the readers for square pages, comments, notifications, interaction entries and share
 * results on small hand-made objects. Most inputs leave fields out on purpose, so the expected
 * objects show each reader's defaults, and a few wrong types show where a reader throws instead.
 */
import { describe, expect, it } from 'vitest';
import { readMiseryComment } from './miseryComment';
import { readMiseryInteractionFeedItem } from './miseryInteractionFeedItem';
import { readMiseryNotification } from './miseryNotification';
import { readMiserySquare } from './miserySquare';
import { readShareCreateResult } from './shareModels';

describe('community record readers', () => {
  it('read a square page, refusing a post that is not an object', () => {
    const square = readMiserySquare({ posts: [{ id: 'a' }, { id: 'b' }], hasMore: true });
    expect(square.posts.map((post) => post.id)).toEqual(['a', 'b']);
    expect(square.hasMore).toBe(true);
    // An answer without the list is an empty page with nothing further to load, not an error.
    expect(readMiserySquare({})).toEqual({ posts: [], hasMore: false });
    // The error names the list and the index of the bad entry; the entry is not skipped, so a page
    // never comes back silently shorter.
    expect(() => readMiserySquare({ posts: ['a'] })).toThrow('"posts"[0] must be an object');
  });

  it('read a comment with its defaults and a numeric parent id as text', () => {
    const comment = readMiseryComment({ id: 5, postId: 'p1', parentCommentId: 17, likeCount: 2.5 });
    expect(comment).toMatchObject({
      id: '5',
      postId: 'p1',
      parentCommentId: '17',
      authorAnonymousId: '',
      authorNickname: '匿名路人',
      content: '',
      status: 'approved',
      likeCount: 3,
      viewerLiked: false,
    });
    expect(readMiseryComment({ viewerLiked: true }).viewerLiked).toBe(true);
    // The two missing ids differ on purpose: an absent parent must stay undefined, as it tells a
    // comment from a reply, while the post id always reads as text and so becomes "null".
    expect(readMiseryComment({}).parentCommentId).toBeUndefined();
    expect(readMiseryComment({}).postId).toBe('null');
  });

  it('read notifications, interaction items and share results with their defaults', () => {
    // The input's id and type are absent from the expected object: toEqual would fail on extra
    // keys, so this also shows that the reader copies only the fields it knows.
    expect(readMiseryNotification({ id: 'n1', type: 'comment' })).toEqual({
      postId: 'null',
      title: '消息通知',
      content: '',
      commentId: '',
      actorAnonymousId: '',
      postVisible: true,
    });
    expect(readMiseryNotification({ postId: 4, commentId: 12 }).commentId).toBe('12');
    expect(readMiseryNotification({ actorAnonymousId: 'masked_1' }).actorAnonymousId).toBe('masked_1');
    // An explicit false has to survive, because the default for a missing flag is true.
    expect(readMiseryNotification({ postVisible: false }).postVisible).toBe(false);
    expect(() => readMiseryNotification({ postVisible: 'no' })).toThrow();
    // The numeric comment id 9 comes out as the text "9", so ids can be compared as text whichever
    // form the service sends.
    expect(readMiseryInteractionFeedItem({ postId: 'p1', commentId: 9, type: 'comment_like' })).toEqual({
      postId: 'p1',
      commentId: '9',
      type: 'comment_like',
      postContent: '',
      commentContent: '',
      authorAnonymousId: '',
      postVisible: true,
    });
    expect(readMiseryInteractionFeedItem({ authorAnonymousId: 'masked_2' }).authorAnonymousId).toBe(
      'masked_2',
    );
    expect(readMiseryInteractionFeedItem({}).type).toBe('');
    expect(readMiseryInteractionFeedItem({ postVisible: false }).postVisible).toBe(false);
    // The share id is dropped, and a missing QR address reads as empty text rather than undefined.
    expect(readShareCreateResult({ shareId: 's1' })).toEqual({ qrUrl: '' });
    expect(readShareCreateResult({ qrUrl: 'https://example.org/s/1' }).qrUrl).toBe('https://example.org/s/1');
  });
});
