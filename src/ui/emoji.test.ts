import { describe, expect, it } from 'vitest';
import { containsEmoji, splitEmojiRuns, twemojiFileName } from './emoji';

describe('containsEmoji', () => {
  // U+1FAFF is the last code point of the pattern's upper range and U+1FB00 the first one past it.
  it.each([
    ['打工人', false],
    ['心碎\u2764', true],
    ['1\uFE0F', true],
    ['a\u200Db', true],
    ['😭 工作', true],
    ['\u{1FAFF}', true],
    ['\u{1FB00}', false],
  ])('%j → %s', (text, expected) => {
    expect(containsEmoji(text)).toBe(expected);
  });
});

describe('splitEmojiRuns', () => {
  it('keeps joined sequences and skin tones whole', () => {
    expect(splitEmojiRuns('家庭👨\u200D👩\u200D👧，点赞👍🏽!')).toEqual([
      { kind: 'text', text: '家庭' },
      { kind: 'emoji', text: '👨\u200D👩\u200D👧', file: '1f468-200d-1f469-200d-1f467.svg' },
      { kind: 'text', text: '，点赞' },
      { kind: 'emoji', text: '👍🏽', file: '1f44d-1f3fd.svg' },
      { kind: 'text', text: '!' },
    ]);
  });

  it('treats a lone heart as an emoji', () => {
    expect(splitEmojiRuns('小赵\u2764')).toEqual([
      { kind: 'text', text: '小赵' },
      { kind: 'emoji', text: '\u2764', file: '2764.svg' },
    ]);
  });

  it('leaves a digit with a variation selector as text', () => {
    expect(splitEmojiRuns('1\uFE0F')).toEqual([{ kind: 'text', text: '1\uFE0F' }]);
  });
});

describe('twemojiFileName', () => {
  // U+FE0F is dropped from a lone heart or a keycap, but stays in the name once U+200D joins the
  // sequence.
  it.each([
    ['\u2764\uFE0F', '2764.svg'],
    ['1\uFE0F\u20E3', '31-20e3.svg'],
    ['\u2764\uFE0F\u200D\u{1F525}', '2764-fe0f-200d-1f525.svg'],
  ])('%j → %s', (emoji, file) => {
    expect(twemojiFileName(emoji)).toBe(file);
  });
});
