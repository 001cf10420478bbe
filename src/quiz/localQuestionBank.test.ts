/*
 * Pins the content that other quiz code relies on: which questions each dimension key yields and
 * in what order, how unknown keys fall back, and how the quiz and community dimension lists
 * relate. Most checks compare ids or keys rather than wording, so a text edit passes while a lost,
 * added or reordered entry fails.
 */
import { describe, expect, it } from 'vitest';
import { LocalQuestionBank } from './localQuestionBank';
import { QuestionType, questionTypeText } from './questionTypes';

const ids = (key: string) => LocalQuestionBank.questionsByDimension(key).map((question) => question.id);
/**
 * Builds the expected ids counting from 1: numbered('wk', 3) gives wk_1, wk_2, wk_3.
 */
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}_${index + 1}`);

describe('LocalQuestionBank.questionsByDimension', () => {
  it.each([
    ['work', 'wk', 7],
    ['love', 'lv', 8],
    ['health', 'hl', 8],
    ['parenting', 'pt', 8],
    ['marriage', 'mg', 8],
    ['fandom', 'fd', 7],
    ['jobless', 'jl', 8],
    ['study', 'st', 8],
    ['asset', 'as', 7],
    ['social', 'sc', 7],
    ['family', 'fm', 8],
  ])('gives "%s" the questions %s_1 … in id order (%i)', (key, prefix, count) => {
    expect(ids(key)).toEqual(numbered(prefix, count));
  });

  // "constructor" would find an inherited member if the lists sat in a plain object, and "Work"
  // shows that the lookup is case-sensitive.
  it.each(['life', '', 'Work', 'constructor'])('falls back to the work questions for %j', (key) => {
    expect(ids(key)).toEqual(numbered('wk', 7));
  });

  // Scoring depends on an option's position in this array, so the order matters as much as the
  // texts.
  it("opens the health quiz with hl_1's four options in order", () => {
    expect(LocalQuestionBank.questionsByDimension('health')[0]?.options).toEqual([
      '作息如钟，准点断电',
      '越晚越浪，报复性熬夜',
      '想睡睡不着，脑内剧场',
      '长期修仙，眼霜买最贵的',
    ]);
  });
});

describe('dimension lists', () => {
  it('returns a fresh community list on every call', () => {
    const first = LocalQuestionBank.miseryDimensions();
    const second = LocalQuestionBank.miseryDimensions();
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    // Changes the first copy in place; the third call must still return 12 entries beginning with
    // "work", or one caller's extra entry would leak to the others.
    first.unshift({ key: 'all', name: '全部', emoji: '', subtitle: '', isHot: false });
    const third = LocalQuestionBank.miseryDimensions();
    expect(third).toHaveLength(12);
    expect(third.slice(0, 3).map((entry) => entry.key)).toEqual(['work', 'life', 'love']);
  });

  it('holds every quiz dimension exactly once in the community list, and "life" only there', () => {
    const quizKeys = LocalQuestionBank.quizDimensions.map((entry) => entry.key);
    const miseryKeys = LocalQuestionBank.miseryDimensions().map((entry) => entry.key);
    expect(quizKeys).toHaveLength(11);
    expect(quizKeys).not.toContain('life');
    // Without "life" the community list must equal the quiz list in order too, not just in
    // membership.
    expect(miseryKeys.filter((key) => key !== 'life')).toEqual(quizKeys);
    expect(new Set(miseryKeys).size).toBe(12);
  });

  it('keeps the family emoji as man, ZWJ, woman, ZWJ, girl', () => {
    const family = LocalQuestionBank.quizDimensions.find((entry) => entry.key === 'family');
    // Spreading a string yields whole code points, so each person is one entry instead of two
    // surrogate halves and the joiners show up separately.
    expect([...(family?.emoji ?? '')].map((char) => char.codePointAt(0))).toEqual([
      0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467,
    ]);
  });
});

describe('QuestionType', () => {
  it('reports "single" to analytics and reads "QuestionType.single" as text', () => {
    expect(QuestionType.single).toBe('single');
    expect(questionTypeText(QuestionType.single)).toBe('QuestionType.single');
  });
});
