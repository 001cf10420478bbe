import { roundHalfAwayFromZero } from '../util/rounding';
import type { ProfileScore } from './profileScore';

/** The rounded mean of the stored scores (percentiles are ignored); null when nothing is stored. */
export function calculateTotalWoeboScore(scores: Iterable<ProfileScore>): number | null {
  let sum = 0;
  let count = 0;
  for (const { score } of scores) {
    sum += score;
    count += 1;
  }
  return count === 0 ? null : roundHalfAwayFromZero(sum / count);
}
