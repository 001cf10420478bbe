import type { CompareChallenge } from './compareChallenge';

/** Seen from the user: "win" means the user is the more miserable one. */
export type CompareOutcome = 'win' | 'lose' | 'tie';

export interface CompareVerdict {
  readonly outcome: CompareOutcome;
  /** How many score points lie between the two; 0 for a tie. */
  readonly difference: number;
}

/** Compares the user's score with the challenger's: in a misery contest the higher score wins. */
export function compareVerdict(score: number, challenge: CompareChallenge): CompareVerdict {
  const difference = Math.abs(score - challenge.score);
  if (score > challenge.score) return { outcome: 'win', difference };
  if (score < challenge.score) return { outcome: 'lose', difference };
  return { outcome: 'tie', difference: 0 };
}
