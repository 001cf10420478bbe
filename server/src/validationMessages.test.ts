/*
 * Sends malformed bodies, queries and ids as one user and checks that they are refused with the
 * expected code and message. The cases are mainly table rows of a label or path, an input and a
 * message, sent through two small helpers that share one test service. Faults in a body or query
 * answer as a bad request, while an unusable id in the path answers as not found. One case also
 * sends the longest texts that are still accepted. Comparisons use toMatchObject, so further
 * fields of an answer don't matter.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, commentBody, createComment, createPost, postBody, type Json } from '../test/fixtures';
import { withTestService } from '../test/testService';
import { ErrorCode } from './http/apiError';

/** The refusals of bad input keep their codes and exact Chinese messages, which the app shows as they are. */
const service = withTestService();

/**
 * The body is unknown rather than a typed request, so that rows can send arrays, numbers and other
 * wrong shapes.
 */
const write = (path: string, body: unknown) => service.client.post(path, ALICE, body);
const read = (path: string, query: Record<string, string | number>) => service.client.get(path, ALICE, query);

describe('messages of refused input', () => {
  // Rows start from the body postBody builds and override what is under test. Where only the keys
  // are at fault, both lists change together: ['moon'] comes with ['月'], so a mismatch in length
  // can't be what refuses it. Length rows sit one past the limit: 462 letters and 39 emoji make
  // 501 characters, though 540 UTF-16 units.
  it.each([
    ['a body that is an array', [], '请求体必须是 JSON 对象'],
    ['content missing', postBody(ALICE, { content: undefined }), 'content 必须是文本'],
    ['content a number', postBody(ALICE, { content: 42 }), 'content 必须是文本'],
    ['content blank', postBody(ALICE, { content: ' \n\u3000 ' }), '内容不能为空'],
    ['content of zero-width spaces', postBody(ALICE, { content: '\u200b\u200b\u200b' }), '内容不能为空'],
    ['content of a Hangul filler', postBody(ALICE, { content: '\u3164' }), '内容不能为空'],
    ['content of a noncharacter', postBody(ALICE, { content: '\uffff' }), '内容不能为空'],
    ['content of combining marks', postBody(ALICE, { content: '\u0301\u0308' }), '内容不能为空'],
    ['content of bidi controls and blanks', postBody(ALICE, { content: ' \u202e \u2066 ' }), '内容不能为空'],
    ['content too long', postBody(ALICE, { content: '惨'.repeat(501) }), '内容不能超过 500 个字'],
    ['content of 501 emoji', postBody(ALICE, { content: '😭'.repeat(501) }), '内容不能超过 500 个字'],
    [
      'content of letters and emoji just over the limit',
      postBody(ALICE, { content: 'a'.repeat(462) + '😭'.repeat(39) }),
      '内容不能超过 500 个字',
    ],
    ['nickname a number', postBody(ALICE, { authorNickname: 7 }), 'authorNickname 必须是文本'],
    ['nickname blank', postBody(ALICE, { authorNickname: ' ' }), '昵称需为 1 到 32 个字'],
    ['nickname invisible', postBody(ALICE, { authorNickname: '\u200b' }), '昵称需为 1 到 32 个字'],
    ['nickname too long', postBody(ALICE, { authorNickname: '名'.repeat(33) }), '昵称需为 1 到 32 个字'],
    ['nickname of 33 emoji', postBody(ALICE, { authorNickname: '😭'.repeat(33) }), '昵称需为 1 到 32 个字'],
    ['author missing', postBody(ALICE, { authorAnonymousId: undefined }), '缺少 authorAnonymousId'],
    [
      'no dimension',
      postBody(ALICE, { dimensionKeys: [], dimensionNames: [] }),
      'dimensionKeys 必须是非空的维度列表',
    ],
    [
      'dimensions not a list',
      postBody(ALICE, { dimensionKeys: 'work' }),
      'dimensionKeys 必须是非空的维度列表',
    ],
    [
      'unknown dimension',
      postBody(ALICE, { dimensionKeys: ['moon'], dimensionNames: ['月'] }),
      '未知的维度：moon',
    ],
    [
      'a dimension that is a number',
      postBody(ALICE, { dimensionKeys: [3], dimensionNames: ['3'] }),
      '未知的维度：3',
    ],
    [
      'names not matching',
      postBody(ALICE, { dimensionNames: [] }),
      'dimensionNames 必须与 dimensionKeys 一一对应',
    ],
    [
      'names not texts',
      postBody(ALICE, { dimensionNames: [1] }),
      'dimensionNames 必须与 dimensionKeys 一一对应',
    ],
    ['score flag a text', postBody(ALICE, { hasWoeboScore: 'true' }), 'hasWoeboScore 必须是布尔值'],
    ['score a fraction', postBody(ALICE, { woeboScore: 71.5 }), 'woeboScore 必须是 0 到 100 的整数'],
    ['score a text', postBody(ALICE, { woeboScore: '71' }), 'woeboScore 必须是 0 到 100 的整数'],
    ['score above 100', postBody(ALICE, { woeboScore: 101 }), 'woeboScore 必须是 0 到 100 的整数'],
    ['unknown visibility', postBody(ALICE, { visibility: 'friends' }), 'visibility 只能是 public 或 private'],
  ])('creating a post: %s', async (_name, body, message) => {
    expect(await write('/v1/misery/posts', body)).toMatchObject({ code: ErrorCode.badRequest, message });
  });

  // The rows with a wrong parent type spread a good body and replace parentCommentId. Parent 999
  // is well formed but absent, and still answers as a bad request, unlike an absent id in the
  // path.
  it.each([
    [
      'a parent id as text',
      { ...commentBody(ALICE, '好'), parentCommentId: '1' },
      'parentCommentId 必须是评论编号',
    ],
    [
      'a parent id that is a fraction',
      { ...commentBody(ALICE, '好'), parentCommentId: 1.5 },
      'parentCommentId 必须是评论编号',
    ],
    ['a parent that does not exist', commentBody(ALICE, '好', 999), '要回复的评论不存在或已删除'],
    ['content blank', commentBody(ALICE, '  '), '内容不能为空'],
    ['content invisible', commentBody(ALICE, '\u200b\u3164'), '内容不能为空'],
    ['content of 501 emoji', commentBody(ALICE, '😭'.repeat(501)), '内容不能超过 500 个字'],
  ])('commenting: %s', async (_name, body, message) => {
    // The post has to exist, so that the refusal is about the comment and not about a missing
    // post.
    const post = await createPost(service.client, ALICE);
    const reply = await write(`/v1/misery/posts/${String(post.id)}/comments`, body);
    expect(reply).toMatchObject({ code: ErrorCode.badRequest, message });
  });

  it('counts an emoji as one character, up to the limits', async () => {
    // Each of these emoji is two UTF-16 units, so the content has a length of 1000 and the
    // nickname 64; a limit on string length would refuse both.
    const post = await createPost(service.client, ALICE, {
      content: '😭'.repeat(500),
      authorNickname: '😭'.repeat(32),
    });
    // Spreading splits by code point, which gives 500 here only if the text came back whole.
    expect([...String(post.content)]).toHaveLength(500);
    const comment = await createComment(service.client, post.id, ALICE, '🫠'.repeat(500));
    expect([...String(comment.content)]).toHaveLength(500);
    // Editing goes through another route, which has to keep the same limit.
    const edit = await write(`/v1/misery/posts/${String(post.id)}/update`, {
      authorAnonymousId: ALICE,
      content: '😭'.repeat(501),
      visibility: 'public',
    });
    expect(edit).toMatchObject({ code: ErrorCode.badRequest, message: '内容不能超过 500 个字' });
  });

  it('replying to a reply', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, ALICE, '一楼');
    // This second level is accepted, so the refusal below comes from the depth: a parent must not
    // have a parent itself.
    const reply = await createComment(service.client, post.id, ALICE, '二楼', Number(comment.id));
    const body = commentBody(ALICE, '三楼', Number(reply.id));
    expect(await write(`/v1/misery/posts/${String(post.id)}/comments`, body)).toMatchObject({
      code: ErrorCode.badRequest,
      message: '只能回复一级评论',
    });
  });

  // The scene decides which other field is needed: misery_detail wants a whole postId,
  // compare_result a quiz dimension. 'life' can tag a post but doesn't name a quiz.
  it.each([
    ['an unknown scene', { scene: 'party' }, 'scene 只能是 misery_detail 或 compare_result'],
    ['a poster without a post', { scene: 'misery_detail' }, 'postId 必须是卖惨编号'],
    ['a poster of a fractional post', { scene: 'misery_detail', postId: 1.5 }, 'postId 必须是卖惨编号'],
    ['a quiz of "life"', { scene: 'compare_result', dimensionKey: 'life' }, 'dimensionKey 必须是测评维度'],
  ])('creating a share: %s', async (_name, body, message) => {
    expect(await write('/v1/shares', body)).toMatchObject({ code: ErrorCode.badRequest, message });
  });

  // Limits of 0 and 51 lie just outside 1 to 50. '+1' is refused although Number('+1') is 1, so
  // the written form counts as well as the value.
  it.each([
    ['/v1/misery/square', { dimension: 'moon' }, 'dimension 只能是 all 或已知维度'],
    ['/v1/misery/square', { limit: 0 }, 'limit 必须是 1 到 50 的整数'],
    ['/v1/misery/square', { offset: '1.5' }, 'offset 必须是 0 到 100000 的整数'],
    ['/v1/misery/square', { offset: '+1' }, 'offset 必须是 0 到 100000 的整数'],
    ['/v1/misery/posts/1/comments', { sort: 'random' }, 'sort 只能是 hot 或 latest'],
    ['/v1/misery/posts/1/comments', { limit: 51 }, 'limit 必须是 1 到 50 的整数'],
    ['/v1/misery/mine/posts', {}, '缺少 authorAnonymousId'],
    ['/v1/misery/mine/posts', { authorAnonymousId: ALICE, limit: 'ten' }, 'limit 必须是 1 到 50 的整数'],
    ['/v1/misery/mine/notifications/unread-count', {}, '缺少 authorAnonymousId'],
  ])('reading %s with %j', async (path, query, message) => {
    await createPost(service.client, ALICE);
    expect(await read(path, query)).toMatchObject({ code: ErrorCode.badRequest, message });
  });

  // The long id is past 2^53 - 1, beyond which a JavaScript number can't hold every integer
  // exactly; it has to answer like any other id without a post.
  it.each([
    ['/v1/misery/posts/abc', '这条卖惨不存在或已不公开'],
    ['/v1/misery/posts/0', '这条卖惨不存在或已不公开'],
    ['/v1/misery/posts/1234567890123456789', '这条卖惨不存在或已不公开'],
    ['/v1/misery/posts/x/comments', '这条卖惨不存在或已不公开'],
  ])('reading %s', async (path, message) => {
    expect(await read(path, {})).toMatchObject({ code: ErrorCode.notFound, message });
  });

  it.each([
    ['/v1/misery/comments/abc/like', '这条评论不存在或已删除'],
    ['/v1/misery/comments/0/delete', '这条评论不存在或已删除'],
  ])('acting on %s', async (path, message) => {
    // The body is valid here, which leaves the id in the path as the thing to refuse.
    const reply = await write(path, { authorAnonymousId: ALICE } satisfies Json);
    expect(reply).toMatchObject({ code: ErrorCode.notFound, message });
  });
});
