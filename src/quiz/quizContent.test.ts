import { describe, expect, it } from 'vitest';
import { LocalQuestionBank } from './localQuestionBank';
import { LocalResultBank, titleImageDirectories } from './localResultBank';
import { QuestionType } from './questionTypes';
import { shippedScoreTables } from './scoreTables';

const dimensions = LocalQuestionBank.quizDimensions;

describe('built-in quiz content', () => {
  it.each(dimensions.map((entry) => [entry.key]))(
    '%s: single questions with four distinct options and weights adding up to 100',
    (key) => {
      const questions = LocalQuestionBank.questionsByDimension(key);
      for (const question of questions) {
        expect(question.type).toBe(QuestionType.single);
        expect(question.text).not.toBe('');
        expect(question.options).toHaveLength(4);
        expect(new Set(question.options).size).toBe(4);
        for (const option of question.options) expect(option.trim()).not.toBe('');
      }
      const weights = shippedScoreTables.questionWeights.get(key);
      expect([...(weights?.keys() ?? [])]).toEqual(questions.map((question) => question.id));
      expect([...(weights?.values() ?? [])].reduce((sum, weight) => sum + weight, 0)).toBe(100);
    },
  );

  it('has 84 questions with unique ids', () => {
    const allIds = dimensions.flatMap((entry) =>
      LocalQuestionBank.questionsByDimension(entry.key).map((question) => question.id),
    );
    expect(allIds).toHaveLength(84);
    expect(new Set(allIds).size).toBe(84);
  });

  it.each(dimensions.map((entry) => [entry.key, entry.name]))(
    '%s: ten contiguous tiers over 0 … 100 with bracketed titles and texts',
    (key, name) => {
      const config = LocalResultBank.configFor(key);
      expect(config?.diagnosisTitle).toBe(`${name}惨度诊断`);
      expect(config?.comfortText).not.toBe('');
      expect(titleImageDirectories.get(key)).toBe(name);
      const tiers = config?.tiers ?? [];
      expect(tiers).toHaveLength(10);
      expect(tiers[0]?.min).toBe(0);
      expect(tiers.at(-1)?.max).toBe(100);
      tiers.forEach((tier, index) => {
        expect(tier.title).toMatch(/^【[^【】]+】$/);
        expect(tier.description).not.toBe('');
        expect(tier.min).toBeLessThanOrEqual(tier.max);
        if (index > 0) expect(tier.min).toBe((tiers[index - 1]?.max ?? Number.NaN) + 1);
      });
    },
  );

  it('never repeats a tier description', () => {
    const descriptions = dimensions.flatMap(
      (entry) => LocalResultBank.configFor(entry.key)?.tiers.map((tier) => tier.description) ?? [],
    );
    expect(descriptions).toHaveLength(110);
    expect(new Set(descriptions).size).toBe(110);
  });
});
