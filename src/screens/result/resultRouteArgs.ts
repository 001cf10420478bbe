/**
 * The payload handed to the router with the result location after a quiz. The result screen takes all
 * its data from the location; the payload only carries the answers along.
 */
export interface ResultRouteArgs {
  /** Question id → the text of the chosen option. */
  readonly answers: Readonly<Record<string, string>>;
  /** Question id → the chosen options of a multi-choice question. */
  readonly multiAnswers: Readonly<Record<string, ReadonlySet<string>>>;
}

/** Copies both maps, set by set, so the payload does not share state with the quiz that made it. */
export function createResultRouteArgs(
  answers: ResultRouteArgs['answers'],
  multiAnswers: ResultRouteArgs['multiAnswers'],
): ResultRouteArgs {
  return {
    answers: { ...answers },
    multiAnswers: Object.fromEntries(
      Object.entries(multiAnswers).map(([questionId, options]) => [questionId, new Set(options)]),
    ),
  };
}
