/** One life dimension of the catalogue. */
export interface DimensionMeta {
  readonly key: string;
  /** Chinese display name, two characters. */
  readonly name: string;
  /** Shown beside the name; may be a sequence joined by U+200D, kept whole. */
  readonly emoji: string;
  readonly subtitle: string;
  /** Belongs to the popular group that onboarding lists first. */
  readonly isHot: boolean;
}

/** The kinds of question; the value is the name analytics report. */
export const QuestionType = { single: 'single' } as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** The enumeration's text form, e.g. "QuestionType.single". */
export function questionTypeText(type: QuestionType): string {
  return `QuestionType.${type}`;
}

export interface QuestionItem {
  /** Dimension prefix, underscore, 1-based position: "wk_3". */
  readonly id: string;
  readonly text: string;
  readonly type: QuestionType;
  /** Mildest first, most miserable last; answers are recorded by text, so texts are distinct. */
  readonly options: readonly string[];
}

export function singleQuestion(
  id: string,
  text: string,
  options: readonly [string, string, string, string],
): QuestionItem {
  return { id, text, type: QuestionType.single, options };
}
