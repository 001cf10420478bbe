/*
 * Compares the JSON text of each request body, not the object, because the order of keys is part
 * of what is checked and toEqual would ignore it. The inputs list their keys in another order than
 * the expected text, so a writer that merely spread its input would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  writeCreateMiseryCommentInput,
  writeCreateMiseryPostInput,
  writeUpdateMiseryPostInput,
} from './miseryRequestBodies';
import { writeCreateShareInput } from './shareModels';

describe('request bodies', () => {
  // The score is written even when the flag says there is none: woeboScore 0 goes out next to
  // hasWoeboScore false, so the body has the same eight keys for every post.
  it('writes a new post with all eight keys in order', () => {
    const body = writeCreateMiseryPostInput({
      visibility: 'private',
      content: '想辞职',
      hasWoeboScore: false,
      woeboScore: 0,
      dimensionNames: ['追星', '工作'],
      dimensionKeys: ['fandom', 'work'],
      authorNickname: '文档受害者 189',
      authorAnonymousId: 'anon_1_2',
    });
    expect(JSON.stringify(body)).toBe(
      '{"authorAnonymousId":"anon_1_2","authorNickname":"文档受害者 189","dimensionKeys":["fandom","work"],' +
        '"dimensionNames":["追星","工作"],"woeboScore":0,"hasWoeboScore":false,"content":"想辞职","visibility":"private"}',
    );
  });

  it('writes an edit with its three keys in order', () => {
    const body = writeUpdateMiseryPostInput({ visibility: 'public', content: '改', authorAnonymousId: 'a' });
    expect(JSON.stringify(body)).toBe('{"authorAnonymousId":"a","content":"改","visibility":"public"}');
  });

  // Without a parent id the key is left out altogether, while an id that cannot be sent as a
  // number gives null. "17.0" fails the digits-only pattern, and the twenty nines pass it but
  // exceed the largest safe integer, 9007199254740991, so they would be rounded.
  it.each([
    [undefined, '{"authorAnonymousId":"a","authorNickname":"n","content":"c"}'],
    ['17', '{"authorAnonymousId":"a","authorNickname":"n","content":"c","parentCommentId":17}'],
    ['c17', '{"authorAnonymousId":"a","authorNickname":"n","content":"c","parentCommentId":null}'],
    ['17.0', '{"authorAnonymousId":"a","authorNickname":"n","content":"c","parentCommentId":null}'],
    ['', '{"authorAnonymousId":"a","authorNickname":"n","content":"c","parentCommentId":null}'],
    [
      '99999999999999999999',
      '{"authorAnonymousId":"a","authorNickname":"n","content":"c","parentCommentId":null}',
    ],
  ])('writes a comment with the parent id %j', (parentCommentId, expected) => {
    // The parent key is passed even when its value is undefined; the writer tests the value, so
    // this counts the same as leaving the key out.
    const body = writeCreateMiseryCommentInput({
      content: 'c',
      authorNickname: 'n',
      authorAnonymousId: 'a',
      parentCommentId,
    });
    expect(JSON.stringify(body)).toBe(expected);
  });

  it('writes exactly the set keys of a share, in order', () => {
    expect(
      JSON.stringify(
        writeCreateShareInput({ creatorAnonymousId: 'anon_1_2', postId: 'p1', scene: 'misery_detail' }),
      ),
    ).toBe('{"scene":"misery_detail","postId":"p1","creatorAnonymousId":"anon_1_2"}');
    // Optional keys that are not set must not appear at all, not even as null.
    expect(JSON.stringify(writeCreateShareInput({ dimensionKey: 'work', scene: 'compare_result' }))).toBe(
      '{"scene":"compare_result","dimensionKey":"work"}',
    );
  });
});
