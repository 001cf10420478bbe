import { describe, expect, it } from 'vitest';
import { ALICE, createComment, createPost } from '../../test/fixtures';
import { withTestService } from '../../test/testService';

const service = withTestService();

describe('typed texts as stored', () => {
  it.each([
    ['a right-to-left override', '\u202e逼傻', '逼傻'],
    ['embeddings and their end', '\u202a今天\u202c\u202b加班\u202c', '今天加班'],
    ['isolates', '\u2066抱抱\u2069\u2067你\u2069\u2068呀\u2069', '抱抱你呀'],
    ['controls left at the ends after trimming', ' \u202e 加班 \u2069 ', '加班'],
    ['a right-to-left mark, which only orders neutrals', 'שלום\u200f!', 'שלום\u200f!'],
    ['a zero-width space, kept as written', '加\u200b班', '加\u200b班'],
  ])('drop bidi overrides and isolates: %s', async (_name, written, stored) => {
    const post = await createPost(service.client, ALICE, { content: written });
    expect(post.content).toBe(stored);
    const comment = await createComment(service.client, post.id, ALICE, written);
    expect(comment.content).toBe(stored);
    const draft = await createPost(service.client, ALICE, { content: '初稿' });
    const edit = await service.client.post(`/v1/misery/posts/${String(draft.id)}/update`, ALICE, {
      authorAnonymousId: ALICE,
      content: written,
      visibility: 'public',
    });
    expect(edit.data.content).toBe(stored);
  });
});
