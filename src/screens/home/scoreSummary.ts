import type { ProfileScoreMap } from '../../quiz/localProfileScoresStore';
import { LocalQuestionBank } from '../../quiz/localQuestionBank';
import type { ProfileScore } from '../../quiz/profileScore';
import { calculateTotalWoeboScore } from '../../quiz/totalWoeboScore';
import { roundHalfAwayFromZero } from '../../util/rounding';

export interface ScoreSummary {
  testedCount: number;
  /** The rounded mean score; 0 when nothing is stored. */
  totalScore: number;
  /** The rounded mean percentile; 0 when nothing is stored. */
  averagePercentile: number;
}

const catalogueKeys: ReadonlySet<string> = new Set(
  LocalQuestionBank.quizDimensions.map((dimension) => dimension.key),
);

/**
 * What the hub's summary card shows for the stored scores. Only the quiz catalogue's dimensions count: a
 * score stored for another key (a quiz opened for an unknown dimension) has no card of its own here.
 */
export function summarizeScores(scores: ProfileScoreMap): ScoreSummary {
  const counted: ProfileScore[] = [];
  for (const [dimension, score] of scores) if (catalogueKeys.has(dimension)) counted.push(score);
  const testedCount = counted.length;
  let percentileSum = 0;
  for (const { percentile } of counted) percentileSum += percentile;
  return {
    testedCount,
    totalScore: calculateTotalWoeboScore(counted) ?? 0,
    averagePercentile: testedCount === 0 ? 0 : roundHalfAwayFromZero(percentileSum / testedCount),
  };
}
