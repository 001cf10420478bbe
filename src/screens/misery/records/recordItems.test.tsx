/*
 * Renders the two entry components on their own, with fixed sample data, and checks which texts
 * appear for a given status. Each test spreads a sample and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryPost } from '../../../network/miseryPost';
import { CommentItem } from './CommentItem';
import { PostItem } from './PostItem';

/**
 * Public status with distinct counters, so that each number can be told apart on screen.
 */
const post: MiseryPost = {
  id: 'p1',
  authorAnonymousId: 'anon_1',
  authorNickname: '打工人',
  dimensionKeys: ['work', 'asset'],
  dimensionNames: ['工作', '资产'],
  woeboScore: 70,
  hasWoeboScore: true,
  content: '周末被叫回公司',
  visibility: 'public',
  status: 'public',
  sameCount: 5,
  hugCount: 2,
  commentCount: 1,
  createdAt: new Date(),
  reviewRejectReason: '',
  viewerSame: false,
  viewerHug: false,
};

const comment: MiseryComment = {
  id: 'c1',
  postId: 'p1',
  authorAnonymousId: 'anon_1',
  authorNickname: '打工人',
  content: '太真实了',
  status: 'approved',
  likeCount: 4,
  createdAt: new Date(),
  viewerLiked: false,
};

describe('PostItem', () => {
  it('shows every dimension and the counters of a public post', () => {
    render(<PostItem post={post} />);
    // getByText throws when a text is missing or appears twice, so each label must occur exactly
    // once.
    for (const text of ['已公开', '工作', '资产', '我也这样 5', '抱抱你 2', '评论 1']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('shows the status note instead of the counters of a post under review', () => {
    // Visibility stays public here; the status alone switches the counters off.
    render(<PostItem post={{ ...post, status: 'reviewing' }} />);
    // A string matches the whole text of an element, so this finds the badge and not the longer
    // note checked next.
    expect(screen.getByText('审核中')).toBeInTheDocument();
    expect(screen.getByText('审核中 · 通过后进入广场')).toBeInTheDocument();
    expect(screen.queryByText(/^我也这样/)).toBeNull();
  });
});

describe('CommentItem', () => {
  it('shows a deleted reply as deleted, without a note', () => {
    // The parent id makes it a reply, and the status hides the content while the likes remain.
    render(<CommentItem comment={{ ...comment, parentCommentId: 'c0', status: 'deleted' }} />);
    expect(screen.getByText('已删除')).toBeInTheDocument();
    expect(screen.getByText('我对评论的回复')).toBeInTheDocument();
    expect(screen.getByText('点赞 4')).toBeInTheDocument();
    expect(screen.queryByText('太真实了')).toBeNull();
    // A note would be the element right after the text, so having no sibling proves that none was
    // drawn.
    expect(screen.getByText('评论已删除').nextElementSibling).toBeNull();
  });

  it('adds the note of a rejected comment', () => {
    render(<CommentItem comment={{ ...comment, status: 'rejected' }} />);
    expect(screen.getByText('我发布的评论')).toBeInTheDocument();
    expect(screen.getByText('未通过审核，可重新评论')).toBeInTheDocument();
  });
});
