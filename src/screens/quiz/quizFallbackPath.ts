import { buildLocation } from '../../locations/location';

/** Where a confirmed exit leads when no page lies below the quiz: the hub for hub quizzes, else the square. */
export function quizFallbackMainPath(source: string): string {
  const tab = source === 'woebo' || source === 'result_retry' ? 2 : 0;
  return buildLocation('/main', { tab });
}
