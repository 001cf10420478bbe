/*
 * Builds a fixed square of two sample posts and recognises such posts by how their id starts. Both
 * posts go through samplePost, which fills in the fields they share, and mockSquare then narrows
 * them to the dimension asked for. The id prefix is what ties the two halves together:
 * showCreatedPost relies on isMockPost to drop samples once a real post goes on top.
 */
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';

/** The id prefix of sample posts; screens offer no reactions or detail for them. */
export const MOCK_POST_PREFIX = 'mock-';

export function isMockPost(post: MiseryPost): boolean {
  return post.id.startsWith(MOCK_POST_PREFIX);
}

function samplePost(
  id: string,
  fields: Pick<
    MiseryPost,
    | 'authorNickname'
    | 'dimensionKeys'
    | 'dimensionNames'
    | 'woeboScore'
    | 'content'
    | 'sameCount'
    | 'hugCount'
    | 'commentCount'
  >,
  ageSeconds: number,
  now: number,
): MiseryPost {
  // An age of 300 seconds puts the post five minutes before now.
  const time = new Date(now - ageSeconds * 1000);
  return {
    id,
    authorAnonymousId: 'mock',
    hasWoeboScore: true,
    visibility: 'public',
    status: 'public',
    createdAt: time,
    publishedAt: time,
    reviewRejectReason: '',
    viewerSame: false,
    viewerHug: false,
    ...fields,
  };
}

/** The sample square shown when the service cannot give the first page. */
export function mockSquare(dimension: string, now: number = Date.now()): MiserySquare {
  const posts = [
    samplePost(
      'mock-1',
      {
        authorNickname: '路过的打工人',
        dimensionKeys: ['work'],
        dimensionNames: ['工作'],
        woeboScore: 82,
        content: '老板说这个需求很简单，然后拉了一个 48 页的需求文档。',
        sameCount: 218,
        hugCount: 65,
        commentCount: 18,
      },
      300,
      now,
    ),
    samplePost(
      'mock-2',
      {
        authorNickname: '省钱失败专家',
        dimensionKeys: ['asset'],
        dimensionNames: ['资产'],
        woeboScore: 76,
        content: '为了满减买了不需要的东西，现在我拥有了 3 个一模一样的收纳盒。',
        sameCount: 72,
        hugCount: 24,
        commentCount: 9,
      },
      720,
      now,
    ),
  ];
  // 'work' keeps only mock-1, and a dimension neither post carries gives an empty page. With
  // hasMore false, nextSquareOffset asks for no further page.
  return {
    posts: dimension === 'all' ? posts : posts.filter((post) => post.dimensionKeys.includes(dimension)),
    hasMore: false,
  };
}
