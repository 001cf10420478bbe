import { LocalQuestionBank } from '../../quiz/localQuestionBank';
import { LocalResultBank } from '../../quiz/localResultBank';
import type { CompareChallenge } from '../../quiz/compareChallenge';
import { compareVerdict, type CompareVerdict } from '../../quiz/compareVerdict';
import type { DimensionMeta } from '../../quiz/questionTypes';
import type { ResultTier } from '../../quiz/resultTiers';

/** Stands in for a dimension key outside the catalogue, so the page still reads "{name}维度". */
const standByDimension: DimensionMeta = {
  key: 'unknown',
  name: '维度',
  emoji: '🙂',
  subtitle: '',
  isHot: false,
};

/** The outcome set against a friend's, for a quiz taken on a challenge. */
export interface ResultComparison {
  readonly challenge: CompareChallenge;
  /** The friend's tier, chosen by their percentile in the same dimension. */
  readonly challengerTier: ResultTier;
  readonly verdict: CompareVerdict;
}

/** What the result page shows for one quiz outcome. */
export interface ResultReport {
  readonly dimension: DimensionMeta;
  /** Chosen by the percentile. */
  readonly tier: ResultTier;
  readonly titleImageUrl: string | null;
  /** Shown for a score of 70 or more in a dimension with results of its own. */
  readonly comfortText: string | null;
  readonly comparison: ResultComparison | null;
}

export function resultReport(
  dimension: string,
  score: number,
  percentile: number,
  challenge?: CompareChallenge,
): ResultReport {
  const tier = LocalResultBank.tierFor(dimension, percentile);
  const config = LocalResultBank.configFor(dimension);
  return {
    dimension: LocalQuestionBank.quizDimensions.find((entry) => entry.key === dimension) ?? standByDimension,
    tier,
    titleImageUrl: LocalResultBank.titleImageUrl(dimension, tier.title),
    comfortText: score >= 70 && config !== null ? config.comfortText : null,
    comparison:
      challenge === undefined
        ? null
        : {
            challenge,
            challengerTier: LocalResultBank.tierFor(dimension, challenge.percentile),
            verdict: compareVerdict(score, challenge),
          },
  };
}

/** Where back leads when the result page is the only page: the quiz hub for quizzes started there. */
export function fallbackMainPath(source: string): string {
  return source === 'woebo' ? '/main?tab=2' : '/main?tab=0';
}
