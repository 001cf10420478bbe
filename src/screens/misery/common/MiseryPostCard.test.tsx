/*
 * Renders the card by itself with a fixed post and checks its texts, its comment line and which
 * action each control runs. Each test passes the shared post or a changed copy of it, so no test
 * alters what another sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MiseryPostCard } from './MiseryPostCard';
import type { MiseryPost } from '../../../network/miseryPost';
import { TEST_NOW } from '../../../test/fixedSources';

/**
 * Four dimensions, one more than the card shows, and a nickname that opens with an emoji joined
 * from several code points. The three counts differ, so a button showing the wrong one is noticed.
 */
const post: MiseryPost = {
  id: 'p1',
  authorAnonymousId: 'anon_1',
  authorNickname: '👨\u200D👩\u200D👧 一家人',
  dimensionKeys: ['work', 'love', 'asset', 'family'],
  dimensionNames: ['工作', '恋爱', '资产', '家庭'],
  woeboScore: 65,
  hasWoeboScore: true,
  content: '今天又加班',
  visibility: 'public',
  status: 'public',
  sameCount: 3,
  hugCount: 4,
  commentCount: 2,
  createdAt: new Date(TEST_NOW - 5 * 60_000),
  reviewRejectReason: '',
  viewerSame: false,
  viewerHug: false,
};

describe('MiseryPostCard', () => {
  // The card reads its age against the wall clock; holding that clock keeps the age the same on any machine.
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, because `userEvent` waits on them between its steps
    // and would hang on a held clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TEST_NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the first three dimensions, the score label, the age and the comment line', () => {
    const { container } = render(<MiseryPostCard post={post} compact={false} />);
    expect(screen.getByText('愁赛 65分')).toBeInTheDocument();
    expect(screen.getByText('5 分钟前')).toBeInTheDocument();
    expect(screen.getByText('资产')).toBeInTheDocument();
    expect(screen.queryByText('家庭')).toBeNull();
    expect(screen.getByRole('button', { name: '查看全部 2 条评论' })).toBeInTheDocument();
    const avatar = container.querySelector('img');
    // The avatar takes the whole joined emoji as one character; cutting by code point would leave
    // just the first person.
    expect(avatar?.getAttribute('alt')).toBe('👨\u200D👩\u200D👧');
  });

  // The first row has no comments on a full card, the second has two comments on a compact one;
  // either condition is enough to hide the line.
  it.each([
    [{ commentCount: 0 }, false],
    [{}, true],
  ])('hides the comment line for %j or when compact', (change, compact) => {
    render(<MiseryPostCard post={{ ...post, ...change }} compact={compact} />);
    expect(screen.queryByRole('button', { name: /查看全部/ })).toBeNull();
  });

  it('runs the actions, and "我要评论" falls back to the tap action', async () => {
    const onSame = vi.fn();
    const onHug = vi.fn();
    const onTap = vi.fn();
    render(<MiseryPostCard post={post} compact={false} onSame={onSame} onHug={onHug} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '我也这样 3' }));
    await userEvent.click(screen.getByRole('button', { name: '抱抱你 4' }));
    await userEvent.click(screen.getByRole('button', { name: '我要评论' }));
    await userEvent.click(screen.getByText('今天又加班'));
    await userEvent.click(screen.getByRole('button', { name: '查看全部 2 条评论' }));
    // `onTap` runs three times: for "我要评论", as no `onComment` is given, for the post's text and
    // for the "查看全部" line. The reaction buttons lie outside the tappable part and do not add to
    // it.
    expect([onSame.mock.calls.length, onHug.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1, 3]);
  });

  it('labels a post without a score "未愁赛"', () => {
    // A score of 0 reads as no score even with `hasWoeboScore` set.
    render(<MiseryPostCard post={{ ...post, woeboScore: 0, hasWoeboScore: true }} compact />);
    expect(screen.getByText('未愁赛')).toBeInTheDocument();
  });
});
