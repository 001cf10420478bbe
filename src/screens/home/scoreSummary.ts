import type { ProfileScoreMap } from '../../quiz/localProfileScoresStore';
import { calculateTotalWoeboScore } from '../../quiz/totalWoeboScore';
import { roundHalfAwayFromZero } from '../../util/rounding';

export interface ScoreSummary {
  testedCount: number;
  /** The rounded mean score; 0 when nothing is stored. */
  totalScore: number;
  /** The rounded mean percentile; 0 when nothing is stored. */
  averagePercentile: number;
}

/** What the hub's summary card shows for the stored scores. */
export function summarizeScores(scores: ProfileScoreMap): ScoreSummary {
  const testedCount = scores.size;
  let percentileSum = 0;
  for (const { percentile } of scores.values()) percentileSum += percentile;
  return {
    testedCount,
    totalScore: calculateTotalWoeboScore(scores.values()) ?? 0,
    averagePercentile: testedCount === 0 ? 0 : roundHalfAwayFromZero(percentileSum / testedCount),
  };
}
