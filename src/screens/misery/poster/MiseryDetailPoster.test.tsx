/*
 * Renders the poster from one fixed post and checks what a reader would see: the dimension pill,
 * the score and counts, and how the number of quoted comments changes the clamp and the heading.
 * Each case overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryPost } from '../../../network/miseryPost';
import { MiseryDetailPoster } from './MiseryDetailPoster';

/**
 * Created five days back on purpose: the poster must still say "刚刚", which shows that it ignores
 * the post's age.
 */
const post: MiseryPost = {
  id: 'p1',
  authorAnonymousId: 'a1',
  authorNickname: '加班的猫',
  dimensionKeys: ['work'],
  dimensionNames: ['工作'],
  woeboScore: 72,
  hasWoeboScore: true,
  content: '周五又改需求',
  visibility: 'public',
  status: 'public',
  sameCount: 3,
  hugCount: 4,
  commentCount: 9,
  createdAt: new Date(Date.now() - 5 * 86_400_000),
  reviewRejectReason: '',
  viewerSame: false,
  viewerHug: false,
};

/**
 * Name and text carry the same number, so each quote reads like "网友2: 抱抱2". The pattern that
 * counts them accepts one digit, so `count` has to stay below ten.
 */
function comments(count: number): MiseryComment[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    postId: 'p1',
    authorAnonymousId: 'x',
    authorNickname: `网友${index + 1}`,
    content: `抱抱${index + 1}`,
    status: 'approved',
    likeCount: 0,
    createdAt: new Date(),
    viewerLiked: false,
  }));
}

/** The text as drawn: plain text, with each emoji image read as its alt text. */
function shownText(element: Element): string {
  // Walks the child nodes recursively, because an emoji drawn as an image adds nothing to
  // `textContent`.
  return [...element.childNodes]
    .map((node) => {
      if (node instanceof HTMLImageElement) return node.alt;
      if (node instanceof Element) return shownText(node);
      return node.textContent ?? '';
    })
    .join('');
}

const contentLines = () =>
  (screen.getByText('周五又改需求') as HTMLElement).style.getPropertyValue('-webkit-line-clamp');

describe('MiseryDetailPoster', () => {
  // Six characters are cut to four; the heart with its variation selector counts as one, leaving
  // room for three more; an empty list gives the default label.
  it.each([
    [['职场打工人生'], '职场打工'],
    [['❤️恋爱脑啊'], '❤️恋爱脑'],
    [[], '卖惨'],
  ])('labels the dimensions %j as "%s"', (dimensionNames, label) => {
    render(<MiseryDetailPoster post={{ ...post, dimensionNames }} comments={[]} qrUrl="q" />);
    // Goes from the brand line up to its text column and across to the pill, whose own text is
    // what the test is checking.
    const pill = screen.getByText('有人懂你的这份惨').parentElement?.nextElementSibling;
    expect(pill === null || pill === undefined ? '' : shownText(pill)).toBe(label);
  });

  // Two and three comments sit on either side of the limit where the post text drops from 8 lines
  // to 6.
  it.each([
    [0, '8', false],
    [2, '8', true],
    [3, '6', true],
  ])('with %i comments clamps the text to %s lines', (count, lines, heading) => {
    render(<MiseryDetailPoster post={post} comments={comments(count)} qrUrl="q" />);
    expect(contentLines()).toBe(lines);
    expect(screen.queryByText('精彩评论') !== null).toBe(heading);
    expect(screen.queryAllByText(/^网友\d: 抱抱\d$/)).toHaveLength(count);
  });

  it('shows the post as just posted, with its score and counts', () => {
    render(<MiseryDetailPoster post={post} comments={[]} qrUrl="q" />);
    expect(screen.getByText('刚刚')).toBeInTheDocument();
    expect(screen.getByText('愁赛 72分')).toBeInTheDocument();
    expect(screen.getByText('我也这样 3')).toBeInTheDocument();
    expect(screen.getByText('抱抱你 4')).toBeInTheDocument();
    expect(screen.getByText('评论 9')).toBeInTheDocument();
    expect(screen.getByAltText('愁赛')).toBeInTheDocument();
  });
});
