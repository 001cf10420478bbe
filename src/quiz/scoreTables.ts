/** The tables that configure the score engine. */
export interface ScoreTables {
  /** Dimension key → (question id → weight in percent); a dimension's weights add up to 100. */
  readonly questionWeights: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** Questions whose first option is the most miserable. */
  readonly reversedQuestions: ReadonlySet<string>;
  /** Question id → (option text → fixed score 0 … 100) for options not scored by their position. */
  readonly optionScoreOverrides: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** Builds a two-level lookup from nested object literals; Maps keep lookups free of inherited keys. */
export function nestedTable(
  table: Readonly<Record<string, Readonly<Record<string, number>>>>,
): ReadonlyMap<string, ReadonlyMap<string, number>> {
  return new Map(Object.entries(table).map(([key, inner]) => [key, new Map(Object.entries(inner))]));
}

export const shippedScoreTables: ScoreTables = {
  questionWeights: nestedTable({
    work: { wk_1: 14, wk_2: 14, wk_3: 14, wk_4: 14, wk_5: 14, wk_6: 15, wk_7: 15 },
    fandom: { fd_1: 14, fd_2: 14, fd_3: 14, fd_4: 14, fd_5: 14, fd_6: 15, fd_7: 15 },
    asset: { as_1: 14, as_2: 14, as_3: 14, as_4: 14, as_5: 14, as_6: 15, as_7: 15 },
    social: { sc_1: 14, sc_2: 14, sc_3: 14, sc_4: 14, sc_5: 14, sc_6: 15, sc_7: 15 },
    love: { lv_1: 13, lv_2: 12, lv_3: 13, lv_4: 12, lv_5: 13, lv_6: 12, lv_7: 13, lv_8: 12 },
    marriage: { mg_1: 13, mg_2: 12, mg_3: 13, mg_4: 12, mg_5: 13, mg_6: 12, mg_7: 13, mg_8: 12 },
    jobless: { jl_1: 13, jl_2: 12, jl_3: 13, jl_4: 12, jl_5: 13, jl_6: 12, jl_7: 13, jl_8: 12 },
    study: { st_1: 13, st_2: 12, st_3: 13, st_4: 12, st_5: 13, st_6: 12, st_7: 13, st_8: 12 },
    family: { fm_1: 13, fm_2: 12, fm_3: 13, fm_4: 12, fm_5: 13, fm_6: 12, fm_7: 13, fm_8: 12 },
    health: { hl_1: 13, hl_2: 12, hl_3: 13, hl_4: 12, hl_5: 13, hl_6: 12, hl_7: 13, hl_8: 12 },
    parenting: { pt_1: 13, pt_2: 12, pt_3: 13, pt_4: 12, pt_5: 13, pt_6: 12, pt_7: 13, pt_8: 12 },
  }),
  reversedQuestions: new Set(),
  optionScoreOverrides: new Map(),
};
