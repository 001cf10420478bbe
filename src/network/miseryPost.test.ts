/*
 * Covers reading a post from a decoded answer, the score label and the copy with a new score. The
 * reader cases fix which values are replaced by defaults, which are converted and which are
 * refused with an error. The label and copy cases build their posts with the same reader, so they
 * depend on its defaults as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyWithWoeboScore, readMiseryPost, woeboScoreLabel } from './miseryPost';

// Some tests freeze the clock; restoring it here keeps the fixed date out of the tests that
// follow, even after a failure.
afterEach(() => {
  vi.useRealTimers();
});

describe('readMiseryPost', () => {
  it('defaults every missing field, reading the creation time as the reading moment', () => {
    // Only Date is faked, since the reader calls new Date() for a missing creation time and the
    // expected value must match to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05Z'));
    // A missing id reads as the text "null" rather than throwing. The score flag defaults to true
    // even though the score is 0, so the label has to check the score as well.
    expect(readMiseryPost({})).toEqual({
      id: 'null',
      authorAnonymousId: '',
      authorNickname: '匿名路人',
      dimensionKeys: ['work'],
      dimensionNames: ['工作'],
      woeboScore: 0,
      hasWoeboScore: true,
      content: '',
      visibility: 'public',
      status: 'public',
      sameCount: 0,
      hugCount: 0,
      commentCount: 0,
      createdAt: new Date('2025-01-02T03:04:05Z'),
      publishedAt: undefined,
      reviewRejectReason: '',
      viewerSame: false,
      viewerHug: false,
    });
  });

  it('reads whether this device made each reaction; an older answer without them reads as not reacted', () => {
    expect(readMiseryPost({ viewerSame: true, viewerHug: false })).toMatchObject({
      viewerSame: true,
      viewerHug: false,
    });
    // An explicit null counts as missing and takes the default, but the text "true" is not
    // converted to a boolean.
    expect(readMiseryPost({ viewerHug: null })).toMatchObject({ viewerSame: false, viewerHug: false });
    expect(() => readMiseryPost({ viewerSame: 'true' })).toThrow(/must be a/);
  });

  it('reads a full post', () => {
    const post = readMiseryPost({
      id: 101,
      authorAnonymousId: 'anon_1_2',
      authorNickname: '文档受害者 189',
      dimensionKeys: ['work', 'love'],
      dimensionNames: ['工作', '恋爱'],
      woeboScore: 71.5,
      hasWoeboScore: true,
      content: '又改需求了',
      visibility: 'private',
      status: 'reviewing',
      sameCount: 3,
      hugCount: 2.5,
      commentCount: 1,
      createdAt: '2024-05-01T08:00:00Z',
      publishedAt: '2024-05-01 09:00:00+08:00',
      reviewRejectReason: '',
    });
    // The numeric id becomes text, and halves round up here: 71.5 gives 72 and 2.5 gives 3.
    expect(post).toMatchObject({ id: '101', woeboScore: 72, hugCount: 3, status: 'reviewing' });
    expect(post.createdAt.toISOString()).toBe('2024-05-01T08:00:00.000Z');
    // 09:00 at +08:00 is 01:00 UTC; the blank between date and time is accepted like a "T".
    expect(post.publishedAt?.toISOString()).toBe('2024-05-01T01:00:00.000Z');
  });

  it('gives the reading moment for a creation time that is no date', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05Z'));
    expect(readMiseryPost({ createdAt: 'yesterday' }).createdAt).toEqual(new Date('2025-01-02T03:04:05Z'));
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. A lone text
  // becomes a list of one, and an empty list gets the same default as a missing one.
  it.each([
    [{ woeboScore: -2.5 }, 'woeboScore', -3],
    [{ dimensionKeys: 'love' }, 'dimensionKeys', ['love']],
    [{ dimensionNames: [] }, 'dimensionNames', ['工作']],
  ])('reads %j', (map, field, expected) => {
    expect(readMiseryPost(map)).toHaveProperty(field, expected);
  });

  it.each([[{ woeboScore: '71' }], [{ hasWoeboScore: 'false' }], [{ sameCount: true }]])(
    'refuses %j',
    (map) => {
      expect(() => readMiseryPost(map)).toThrow(/must be a/);
    },
  );
});

describe('woeboScoreLabel', () => {
  // The first case relies on the score flag defaulting to true, so only the check for a positive
  // score yields "未愁赛". The third has a positive score and is decided by the flag alone.
  it.each([
    [{ woeboScore: 0 }, '未愁赛'],
    [{ woeboScore: 65 }, '愁赛 65分'],
    [{ woeboScore: 65, hasWoeboScore: false }, '未愁赛'],
    [{ woeboScore: -3 }, '未愁赛'],
  ])('labels %j as %s', (map, label) => {
    expect(woeboScoreLabel(readMiseryPost(map))).toBe(label);
  });
});

describe('copyWithWoeboScore', () => {
  it('replaces the score, marks it as given and keeps everything else', () => {
    const post = readMiseryPost({ id: 'p1', woeboScore: 10, hasWoeboScore: false, content: '累' });
    const copy = copyWithWoeboScore(post, 64);
    expect(copy).toEqual({ ...post, woeboScore: 64, hasWoeboScore: true });
    expect(woeboScoreLabel(copy)).toBe('愁赛 64分');
    // The source post must keep its old score, because the copy is a new object.
    expect(post.woeboScore).toBe(10);
  });
});
