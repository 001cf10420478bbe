/*
 * Pins the exact wording and badge colours of the record texts, mostly as tables with one row per
 * case. Besides the known statuses and types, the rows cover unknown values, empty contents and
 * posts that are no longer visible, where the order of the checks in the helpers decides the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { visibilityOf } from '../../../network/miseryVocabulary';
import { postStatusLine } from '../common/postStatusLine';
import type { MiseryInteractionFeedItem } from '../../../network/miseryInteractionFeedItem';
import {
  commentKindLabel,
  commentStatusBadge,
  commentStatusNote,
  commentText,
  interactionSubtitle,
  interactionTitle,
  notificationSubtitle,
  postStatusBadge,
} from './recordTexts';

describe('post status', () => {
  // Unknown statuses keep their raw text in grey, and their note follows the visibility:
  // 'archived' reads differently when private and when public. The 'constructor' row guards the
  // table lookup: a plain property read would find the member inherited from Object.prototype
  // instead of falling back.
  it.each([
    ['public', 'public', '已公开', 'green', '公开内容'],
    ['private', 'private', '仅自己可见', 'grey', '仅自己可见 · 已保存'],
    ['rejected_private', 'private', '未通过', 'red', '内容未通过审核，可修改后重新提交'],
    ['reviewing', 'public', '审核中', 'amber', '审核中 · 通过后进入广场'],
    ['publish_failed', 'public', '发布失败', 'red', '发布失败 · 本地草稿可重试'],
    ['archived', 'private', 'archived', 'grey', '仅自己可见'],
    ['archived', 'public', 'archived', 'grey', '公开内容'],
    ['constructor', 'public', 'constructor', 'grey', '公开内容'],
  ])('%s with visibility %s: badge %s (%s), note %s', (status, visibility, text, tone, note) => {
    expect(postStatusBadge(status)).toEqual({ text, tone });
    expect(postStatusLine({ status, visibility: visibilityOf(visibility) })).toBe(note);
  });
});

describe('comment status', () => {
  // Approved and deleted have a badge but no note; 'hidden' is in neither table, so it gives its
  // raw text in grey and null.
  it.each([
    ['approved', '已通过', 'green', null],
    ['reviewing', '审核中', 'amber', '审核暂未完成，通过后会展示在详情页'],
    ['rejected', '未通过', 'red', '未通过审核，可重新评论'],
    ['publish_failed', '发布失败', 'red', '发布失败，可重新发布评论'],
    ['deleted', '已删除', 'grey', null],
    ['hidden', 'hidden', 'grey', null],
  ])('%s: badge %s (%s), note %s', (status, text, tone, note) => {
    expect(commentStatusBadge(status)).toEqual({ text, tone });
    expect(commentStatusNote(status)).toBe(note);
  });

  it('tells a reply from a top-level comment', () => {
    // An absent parent id, not an empty one, marks a top-level comment.
    expect(commentKindLabel({})).toBe('我发布的评论');
    expect(commentKindLabel({ parentCommentId: '17' })).toBe('我对评论的回复');
  });
});

describe('interaction texts', () => {
  // Defaults to a visible hug with both contents empty, so each row states only what matters to
  // it.
  const item = (change: Partial<MiseryInteractionFeedItem>): MiseryInteractionFeedItem => ({
    postId: 'p9',
    commentId: 'c3',
    type: 'hug',
    postContent: '',
    commentContent: '',
    authorAnonymousId: '',
    postVisible: true,
    ...change,
  });

  // With no content the subtitle falls back to an id, as in '#p9'. A comment like without comment
  // text gives '#c3' even though the post has text, since it never borrows the post's. An
  // invisible post overrides both, and the unknown type 'poke' serves as its own title.
  it.each([
    [item({ type: 'hug', postContent: '又被裁了' }), '抱抱你', '又被裁了'],
    [item({ type: 'same' }), '我也这样', '卖惨内容 #p9'],
    [item({ type: 'comment_like', commentContent: '同款', postContent: '帖子' }), '对评论的点赞', '同款'],
    [item({ type: 'comment_like', postContent: '帖子' }), '对评论的点赞', '评论 #c3'],
    [item({ type: 'poke', postContent: '帖子' }), 'poke', '帖子'],
    [item({ type: 'hug', postVisible: false }), '抱抱你', '这条卖惨已不公开'],
    [item({ type: 'comment_like', postVisible: false }), '对评论的点赞', '这条卖惨已不公开'],
  ])('%j reads %s / %s', (entry, title, subtitle) => {
    expect(interactionTitle(entry.type)).toBe(title);
    expect(interactionSubtitle(entry)).toBe(subtitle);
  });
});

describe('texts of what has gone', () => {
  // Either condition is enough alone: a deleted status hides content that is still there, and
  // empty content reads as deleted even when approved.
  it.each([
    [{ status: 'deleted', content: '原来的话' }, '评论已删除'],
    [{ status: 'approved', content: '' }, '评论已删除'],
    [{ status: 'approved', content: '还在' }, '还在'],
  ])('reads the comment %j as %s', (comment, text) => {
    expect(commentText(comment)).toBe(text);
  });

  // With empty content, visibility is checked before the comment id: the same comment '9' reads as
  // deleted under a visible post, but as a post no longer public under a hidden one.
  it.each([
    [{ postId: '1', title: '有人回复了你', content: '抱抱', commentId: '9', postVisible: true }, '抱抱'],
    [{ postId: '1', title: '有人回复了你', content: '', commentId: '9', postVisible: true }, '评论已删除'],
    [
      { postId: '1', title: '有人回复了你', content: '', commentId: '9', postVisible: false },
      '这条卖惨已不公开',
    ],
    [
      { postId: '1', title: '有人抱抱了你', content: '', commentId: '', postVisible: false },
      '这条卖惨已不公开',
    ],
  ])('gives the notification %j the line %s', (notification, line) => {
    // The actor id is filled in only to complete the type; the subtitle does not read it.
    expect(notificationSubtitle({ ...notification, actorAnonymousId: '' })).toBe(line);
  });
});
