/*
 * Fills a database with a fixed set of demo posts, their comments and reactions, unless it already
 * holds a post by a sample author. Texts pass through moderation under the caller's rules, and
 * each result is handed to the insert with its text. All writes share one transaction, so a
 * failure halfway leaves no partial set that the next run would mistake for a finished one.
 */
import type { Database } from './db/database';
import { communityDimension, type Dimension } from './dimensions';
import { moderateComment, moderatePost, type ModerationRules } from './moderation';
import { insertComment } from './store/comments';
import { addReaction } from './store/interactions';
import { insertPost } from './store/posts';

/** Demo content, marked as samples in its text and in its authors' ids, so nobody takes it for real. */
export const SAMPLE_AUTHOR_PREFIX = 'sample_author_';

interface SamplePost {
  /**
   * The same number in a post and a comment means the same author, so the nicknames should match
   * too.
   */
  author: number;
  nickname: string;
  dimensions: string[];
  /**
   * With null, the post is stored with score 0 and hasWoeboScore false, which tells it from a real
   * 0.
   */
  score: number | null;
  content: string;
  comments: { author: number; nickname: string; content: string }[];
  reactions: number;
}

/**
 * Seeding does not add the 【示例】 mark, so each new text here must carry it.
 */
const SAMPLE_POSTS: readonly SamplePost[] = [
  {
    author: 1,
    nickname: '路过的打工人 101',
    dimensions: ['work'],
    score: 82,
    content: '【示例】老板说这个需求很简单，然后拉了一个 48 页的需求文档。',
    comments: [
      { author: 2, nickname: '文档受害者 202', content: '【示例】48 页还算短的，我们的附件还有附件。' },
      { author: 3, nickname: '工位观察员 303', content: '【示例】抱抱，简单的需求最难。' },
    ],
    reactions: 3,
  },
  {
    author: 2,
    nickname: '省钱失败专家 202',
    dimensions: ['asset', 'life'],
    score: 76,
    content: '【示例】为了满减买了不需要的东西，现在我拥有了 3 个一模一样的收纳盒。',
    comments: [{ author: 1, nickname: '路过的打工人 101', content: '【示例】收纳盒用来收纳收纳盒。' }],
    reactions: 2,
  },
  {
    author: 3,
    nickname: '通勤幸存者 303',
    dimensions: ['life'],
    score: null,
    content: '【示例】地铁上终于抢到座位，坐下才发现坐过了三站。',
    comments: [],
    reactions: 1,
  },
  {
    author: 1,
    nickname: '路过的打工人 101',
    dimensions: ['love', 'social'],
    score: 64,
    content: '【示例】鼓起勇气发了一句“在吗”，对方回复“在忙，晚点说”，晚点是三天后。',
    comments: [],
    reactions: 2,
  },
];

function sampleAuthor(index: number): string {
  return `${SAMPLE_AUTHOR_PREFIX}${index}`;
}

/** Fills the sample posts once; a second run finds them and changes nothing. */
export async function seedSamples(db: Database, rules: ModerationRules): Promise<number> {
  // A single post under the prefix counts as seeded, so entries added to SAMPLE_POSTS later do not
  // reach such a database. starts_with takes the underscores literally, where LIKE would read them
  // as wildcards.
  const existing = await db.query('SELECT 1 FROM posts WHERE starts_with(author_id, $1) LIMIT 1', [
    SAMPLE_AUTHOR_PREFIX,
  ]);
  if (existing.length > 0) return 0;
  return db.transaction(async (tx) => {
    for (const sample of SAMPLE_POSTS) {
      // Keys for which communityDimension gives undefined are dropped, not treated as errors.
      const dimensions = sample.dimensions
        .map((key) => communityDimension(key))
        .filter((dimension): dimension is Dimension => dimension !== undefined);
      const post = await insertPost(
        tx,
        {
          authorId: sampleAuthor(sample.author),
          authorNickname: sample.nickname,
          dimensions,
          woeboScore: sample.score ?? 0,
          hasWoeboScore: sample.score !== null,
          content: sample.content,
          visibility: 'public',
        },
        moderatePost(sample.content, 'public', rules),
      );
      for (const comment of sample.comments) {
        await insertComment(
          tx,
          {
            postId: post.id,
            parentId: null,
            authorId: sampleAuthor(comment.author),
            authorNickname: comment.nickname,
            content: comment.content,
          },
          moderateComment(comment.content, rules),
        );
      }
      // Reactors are numbered from 11, apart from authors 1 to 3. With reactions at 3, authors 11,
      // 12 and 13 give same, hug and same.
      for (let reactor = 1; reactor <= sample.reactions; reactor += 1) {
        await addReaction(tx, post.id, reactor % 2 === 0 ? 'hug' : 'same', sampleAuthor(10 + reactor));
      }
    }
    return SAMPLE_POSTS.length;
  });
}
