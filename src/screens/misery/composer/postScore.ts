import type { ProfileScoreMap } from '../../../quiz/localProfileScoresStore';
import { calculateTotalWoeboScore } from '../../../quiz/totalWoeboScore';

/** The score sent with a post: the route's score, else the total of the stored scores, else none. */
export function scoreForPost(
  routeScore: number | undefined,
  storedScores: ProfileScoreMap | undefined,
): number | null {
  if (routeScore !== undefined) return routeScore;
  return storedScores === undefined ? null : calculateTotalWoeboScore(storedScores.values());
}
