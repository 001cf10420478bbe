/** One band of a dimension's result scale. */
export interface ResultTier {
  /** Inclusive bounds. */
  readonly min: number;
  readonly max: number;
  /** Always enclosed in 【】. */
  readonly title: string;
  readonly description: string;
}

/** The results of one dimension. */
export interface DimensionResultConfig {
  readonly dimension: string;
  /** The dimension name followed by "惨度诊断". */
  readonly diagnosisTitle: string;
  /** Ten contiguous bands in ascending order, covering 0 … 100. */
  readonly tiers: readonly ResultTier[];
  /** The consoling line shown for high scores. */
  readonly comfortText: string;
}

/** The bands every dimension shares; a higher band is a more miserable result. */
export const resultBands = [
  { min: 0, max: 5 },
  { min: 6, max: 15 },
  { min: 16, max: 30 },
  { min: 31, max: 40 },
  { min: 41, max: 50 },
  { min: 51, max: 60 },
  { min: 61, max: 70 },
  { min: 71, max: 85 },
  { min: 86, max: 95 },
  { min: 96, max: 100 },
] as const;

type TierText = readonly [title: string, description: string];
type TenTierTexts = readonly [
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
  TierText,
];

/** Pairs ten titles and descriptions, mildest first, with the shared bands. */
export function tiersInBands(texts: TenTierTexts): readonly ResultTier[] {
  return resultBands.map((band, index) => {
    const [title, description] = texts[index] as TierText;
    return { ...band, title, description };
  });
}
