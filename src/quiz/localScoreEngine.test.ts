/*
 * Runs the score engine twice over: first with the shipped tables on real questions, then with
 * small injected tables that isolate overrides, reversal, weights and rounding. Answers are built
 * from the question bank's own option texts, because the engine finds an option by its exact text.
 * The expected percentile follows from the rounded and capped score, not from the raw sum.
 */
import { describe, expect, it } from 'vitest';
import { LocalQuestionBank } from './localQuestionBank';
import { LocalScoreEngine, ScoreEngine, type QuizAnswers } from './localScoreEngine';
import { nestedTable } from './scoreTables';

/** Answers every question of the dimension with the option at `position` (1-based). */
function answerAll(dimension: string, position: number, except: Record<string, number> = {}): QuizAnswers {
  // `except` replaces the position for single question ids; positions are 1-based, hence the
  // subtraction.
  return Object.fromEntries(
    LocalQuestionBank.questionsByDimension(dimension).map((question) => [
      question.id,
      question.options[(except[question.id] ?? position) - 1] ?? '',
    ]),
  );
}

/**
 * Mixes two bases: questionIndex counts from 0, position from 1, so option('work', 5, 4) is the
 * fourth option of wk_6.
 */
const option = (dimension: string, questionIndex: number, position: number) =>
  LocalQuestionBank.questionsByDimension(dimension)[questionIndex]?.options[position - 1] ?? '';

describe('LocalScoreEngine.calculate with the shipped tables', () => {
  // Option 2 of four is worth 1/3 × 100 = 33.3, which rounds to 33, and 33 × 0.95 + 8 = 39.35
  // gives 39. Option 4 reaches 100, is capped at 90, and 93.5 rounds to 94. A sum of 0 becomes 1 /
  // 1. "life" borrows the work questions but has no weights, so it ends there too.
  it.each<[string, string, QuizAnswers, number, number]>([
    ['work, all option 2', 'work', answerAll('work', 2), 33, 39],
    ['work, all option 3', 'work', answerAll('work', 3), 67, 72],
    ['work, all option 4 (capped)', 'work', answerAll('work', 4), 90, 94],
    ['work, all option 1', 'work', answerAll('work', 1), 1, 1],
    ['love, lv_1 option 4, others option 1', 'love', answerAll('love', 1, { lv_1: 4 }), 13, 20],
    ['work, wk_6 option 4, others option 1', 'work', answerAll('work', 1, { wk_6: 4 }), 15, 22],
    ['love, only lv_1 answered with option 2', 'love', { lv_1: option('love', 0, 2) }, 4, 12],
    ['life has no weights', 'life', answerAll('work', 4), 1, 1],
    ['an unknown answer text counts 0', 'work', { ...answerAll('work', 1), wk_1: '随便写的' }, 1, 1],
    ['unknown text beside a real answer', 'work', { wk_1: '随便写的', wk_6: option('work', 5, 4) }, 15, 22],
    ['answers for other dimensions are ignored', 'work', answerAll('love', 4), 1, 1],
    ['no answers', 'work', {}, 1, 1],
  ])('%s → %i / %i', (_, dimension, answers, score, percentile) => {
    expect(LocalScoreEngine.calculate(dimension, answers)).toEqual({ score, percentile });
  });
});

describe('ScoreEngine with injected tables', () => {
  const wk1 = (position: number) => ({ wk_1: option('work', 0, position) });

  it('applies an override before the position and before reversal', () => {
    const engine = new ScoreEngine({
      questionWeights: nestedTable({ work: { wk_1: 100 } }),
      reversedQuestions: new Set(['wk_1']),
      optionScoreOverrides: nestedTable({ wk_1: { [option('work', 0, 2)]: 30 } }),
    });
    // 30 × 0.95 + 8 = 36.5 rounds up to 37
    expect(engine.calculate('work', wk1(2))).toEqual({ score: 30, percentile: 37 });
    // options without an override fall through to the reversed scale
    expect(engine.calculate('work', wk1(1))).toEqual({ score: 90, percentile: 94 });
    // Reversal turns index 2 of 0 … 3 into 1, so the third option scores 33.3 instead of 66.7.
    expect(engine.calculate('work', wk1(3))).toEqual({ score: 33, percentile: 39 });
    expect(engine.calculate('work', wk1(4))).toEqual({ score: 1, percentile: 1 });
  });

  it('rounds a half-way sum away from zero and skips questions without a positive weight', () => {
    const engine = new ScoreEngine({
      questionWeights: nestedTable({ work: { wk_1: 50, wk_2: -20, wk_3: 0 } }),
      reversedQuestions: new Set(),
      optionScoreOverrides: nestedTable({ wk_1: { [option('work', 0, 1)]: 89 } }),
    });
    // wk_2 and wk_3 are answered on purpose: they must be skipped for their weights, not for lack
    // of an answer. Counting the negative weight would pull the sum below 44.5.
    const answers = { ...wk1(1), wk_2: option('work', 1, 4), wk_3: option('work', 2, 4) };
    // 89 × 50 / 100 = 44.5 → 45; 45 × 0.95 + 8 = 50.75 → 51
    expect(engine.calculate('work', answers)).toEqual({ score: 45, percentile: 51 });
  });
});
