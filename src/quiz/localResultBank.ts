import { buildSettings } from '../config/buildSettings';
import type { DimensionResultConfig, ResultTier } from './resultTiers';
import { assetResults } from './resultData/assetResults';
import { familyResults } from './resultData/familyResults';
import { fandomResults } from './resultData/fandomResults';
import { healthResults } from './resultData/healthResults';
import { joblessResults } from './resultData/joblessResults';
import { loveResults } from './resultData/loveResults';
import { marriageResults } from './resultData/marriageResults';
import { parentingResults } from './resultData/parentingResults';
import { socialResults } from './resultData/socialResults';
import { studyResults } from './resultData/studyResults';
import { workResults } from './resultData/workResults';

const configs: ReadonlyMap<string, DimensionResultConfig> = new Map(
  [
    workResults,
    assetResults,
    socialResults,
    joblessResults,
    loveResults,
    familyResults,
    fandomResults,
    marriageResults,
    healthResults,
    parentingResults,
    studyResults,
  ].map((config) => [config.dimension, config]),
);

/** The tier of a dimension without results of its own. */
const fallbackTier: ResultTier = {
  min: 31,
  max: 50,
  title: '【愁赛选手】',
  description: '惨或不惨，来了愁赛才知道。',
};

/** Dimension key → the directory of its title pictures on the service. */
export const titleImageDirectories: ReadonlyMap<string, string> = new Map([
  ['work', '工作'],
  ['love', '恋爱'],
  ['health', '健康'],
  ['parenting', '养娃'],
  ['marriage', '婚姻'],
  ['fandom', '追星'],
  ['jobless', '失业'],
  ['study', '学业'],
  ['asset', '资产'],
  ['social', '社交'],
  ['family', '家庭'],
]);

/** The built-in result tiers, comfort lines and title-picture addresses. */
export const LocalResultBank = {
  configFor(dimension: string): DimensionResultConfig | null {
    return configs.get(dimension) ?? null;
  },

  /** The tier containing `value`; out-of-range values get the top tier, unknown dimensions the fallback. */
  tierFor(dimension: string, value: number): ResultTier {
    const config = configs.get(dimension);
    if (config === undefined) return fallbackTier;
    const tier = config.tiers.find((candidate) => candidate.min <= value && value <= candidate.max);
    return tier ?? (config.tiers[config.tiers.length - 1] as ResultTier);
  },

  /**
   * "{base}/static/title-images/{directory}/{title}.png" with both parts encoded as URI components
   * (encodeURIComponent leaves only letters, digits and - _ . ! ~ * ' ( ) unescaped).
   */
  titleImageUrl(dimension: string, title: string, baseUrl: string = buildSettings.apiBaseUrl): string | null {
    const directory = titleImageDirectories.get(dimension);
    if (directory === undefined) return null;
    const base = baseUrl.replace(/\/+$/, '');
    return `${base}/static/title-images/${encodeURIComponent(directory)}/${encodeURIComponent(title)}.png`;
  },
};
