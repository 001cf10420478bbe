import type { DimensionMeta } from './questionTypes';

/** The quiz dimensions in display order. */
export const quizDimensionEntries: readonly DimensionMeta[] = [
  { key: 'work', name: '工作', emoji: '\u{1F62D}', subtitle: '职场生存成色鉴定', isHot: true },
  { key: 'love', name: '恋爱', emoji: '\u{1F97A}', subtitle: '情感幸存者鉴定表', isHot: true },
  { key: 'health', name: '健康', emoji: '\u{1FA7A}', subtitle: '脆皮青年续命实录', isHot: true },
  { key: 'parenting', name: '养娃', emoji: '\u{1F476}', subtitle: '人类幼崽吞噬金币实录', isHot: true },
  { key: 'marriage', name: '婚姻', emoji: '\u{1F624}', subtitle: '持证上岗的赛博室友', isHot: false },
  { key: 'fandom', name: '追星', emoji: '\u{1F929}', subtitle: 'ATM机的赛博朝圣', isHot: false },
  { key: 'jobless', name: '失业', emoji: '\u{1F634}', subtitle: '职场下岗后的自由落体', isHot: false },
  { key: 'study', name: '学业', emoji: '\u{1F4D6}', subtitle: '西西弗斯的搬砖日常', isHot: false },
  { key: 'asset', name: '资产', emoji: '\u{1F4B8}', subtitle: '人类钱财消失术实录', isHot: false },
  { key: 'social', name: '社交', emoji: '\u{1F630}', subtitle: '人类无效沟通实录', isHot: false },
  {
    key: 'family',
    name: '家庭',
    // man, zero-width joiner, woman, zero-width joiner, girl
    emoji: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    subtitle: '避风港还是火药桶',
    isHot: false,
  },
];

/** A category of the community square only: no questions, weights or result tiers. */
export const lifeDimension: DimensionMeta = {
  key: 'life',
  name: '生活',
  emoji: '\u{1FAE0}',
  subtitle: '日常突发状况鉴定',
  isHot: false,
};

/** The community's dimensions: "work", "life", then the rest of the quiz list; a fresh copy per call. */
export function miseryDimensions(): DimensionMeta[] {
  return [...quizDimensionEntries.slice(0, 1), lifeDimension, ...quizDimensionEntries.slice(1)];
}

/** The community dimension of a key; a key outside the list stands for its first entry ("work"). */
export function miseryDimensionFor(key: string): DimensionMeta {
  const catalogue = miseryDimensions();
  const first = catalogue[0];
  if (first === undefined) throw new Error('the community dimension list is never empty');
  return catalogue.find((entry) => entry.key === key) ?? first;
}
