import { roundHalfAwayFromZero } from '../util/rounding';
import { LocalQuestionBank } from './localQuestionBank';
import { shippedScoreTables, type ScoreTables } from './scoreTables';

/** The outcome of one quiz run. */
export interface ScoreResult {
  /** Misery score, 0 … 90. */
  readonly score: number;
  /** Share of people, in percent, whose misery the user's exceeds; at most 95. */
  readonly percentile: number;
}

/** Question id → the text of the chosen option. */
export type QuizAnswers = Readonly<Record<string, string>>;

const maxScore = 90;
const maxPercentile = 95;

/** Scores one dimension's answers on the device; pure and stateless. */
export class ScoreEngine {
  constructor(private readonly tables: ScoreTables) {}

  calculate(dimension: string, answers: QuizAnswers): ScoreResult {
    const questions = LocalQuestionBank.questionsByDimension(dimension);
    const weights = this.tables.questionWeights.get(dimension) ?? new Map<string, number>();
    if (questions.length === 0) return { score: 30, percentile: 35 };

    let sum = 0;
    for (const question of questions) {
      const weight = weights.get(question.id) ?? 0;
      if (weight / 100 <= 0) continue;
      const chosen = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
      if (chosen === undefined) continue;
      sum += (this.singleScore(question.id, question.options, chosen) * weight) / 100;
    }
    if (sum <= 0) return { score: 1, percentile: 1 };

    const score = Math.min(roundHalfAwayFromZero(sum), maxScore);
    const percentile = Math.min(roundHalfAwayFromZero(score * 0.95 + 8), maxPercentile);
    return { score, percentile };
  }

  /** The score 0 … 100 of one answer: an override first, else its position on the (maybe reversed) scale. */
  private singleScore(questionId: string, options: readonly string[], chosen: string): number {
    const override = this.tables.optionScoreOverrides.get(questionId)?.get(chosen);
    if (override !== undefined) return override;
    const index = options.indexOf(chosen);
    if (index < 0) return 0;
    const steps = options.length - 1;
    if (steps <= 0) return 0;
    const position = this.tables.reversedQuestions.has(questionId) ? steps - index : index;
    return (position / steps) * 100;
  }
}

export const LocalScoreEngine = new ScoreEngine(shippedScoreTables);
