/** The service's own copy of the life-dimension catalogue and of the quiz tier titles. */
export interface Dimension {
  /**
   * Also the key into TIER_TITLES, so a quiz dimension needs the same spelling in both places.
   */
  key: string;
  /**
   * Doubles as the picture directory name that findTitleTier compares exactly.
   */
  name: string;
}

/** The 11 quiz dimensions in display order; "life" exists only in the community. */
export const QUIZ_DIMENSIONS: readonly Dimension[] = [
  { key: 'work', name: '工作' },
  { key: 'love', name: '恋爱' },
  { key: 'health', name: '健康' },
  { key: 'parenting', name: '养娃' },
  { key: 'marriage', name: '婚姻' },
  { key: 'fandom', name: '追星' },
  { key: 'jobless', name: '失业' },
  { key: 'study', name: '学业' },
  { key: 'asset', name: '资产' },
  { key: 'social', name: '社交' },
  { key: 'family', name: '家庭' },
];

/**
 * Puts "life" second, giving work, life, love and so on: 12 entries. This relies on work staying
 * first in QUIZ_DIMENSIONS. The other entries are the same objects as in the quiz list, not
 * copies.
 */
export const COMMUNITY_DIMENSIONS: readonly Dimension[] = [
  QUIZ_DIMENSIONS[0] as Dimension,
  { key: 'life', name: '生活' },
  ...QUIZ_DIMENSIONS.slice(1),
];

/**
 * Built once on load. If two entries shared a key, the later one would win.
 */
const communityByKey = new Map(COMMUNITY_DIMENSIONS.map((dimension) => [dimension.key, dimension]));

/**
 * Accepts "life" as well as the quiz keys, and returns undefined for an unknown key.
 */
export function communityDimension(key: string): Dimension | undefined {
  return communityByKey.get(key);
}

/** Tier titles of each quiz dimension, from the mildest band (1) to the most miserable (10). */
export const TIER_TITLES: Readonly<Record<string, readonly string[]>> = {
  work: [
    '【职场义父】',
    '【薪水刺客】',
    '【电子咸鱼】',
    '【DDL魔术师】',
    '【PPT裁缝】',
    '【情绪灭火员】',
    '【赛博耗材】',
    '【职业背锅侠】',
    '【顶级牛马】',
    '【工位NPC】',
  ],
  love: [
    '【高端驯兽师】',
    '【恋爱锦鲤】',
    '【下头快手】',
    '【互助会成员】',
    '【云端预言家】',
    '【恋爱脑预备役】',
    '【全自动反思怪】',
    '【深情案板肉】',
    '【视奸特种兵】',
    '【电子荒野孤魂】',
  ],
  health: [
    '【人类高质量样本】',
    '【养生入门学者】',
    '【身体续航专家】',
    '【收藏夹养生家】',
    '【血条防御者】',
    '【朋克养生传人】',
    '【应急式求生者】',
    '【脆皮觉醒者】',
    '【赛博维一样本】',
    '【最后的一口气】',
  ],
  parenting: [
    '【云端育儿家】',
    '【样板间父母】',
    '【碎片化幸存者】',
    '【马路牙子管理员】',
    '【吞金兽饲养员】',
    '【碎钞机持有者】',
    '【静音式家长】',
    '【狮吼功传人】',
    '【废墟保洁员】',
    '【赛博全职特种兵】',
  ],
  marriage: [
    '【满级合伙人】',
    '【神仙互助会】',
    '【保温瓶伴侣】',
    '【静音式室友】',
    '【差评复盘家】',
    '【KPI 考核官】',
    '【扫兴大师受害者】',
    '【朋友圈影帝】',
    '【家庭版临时工】',
    '【废墟守护者】',
  ],
  fandom: [
    '【追星质检员】',
    '【甲方应援团】',
    '【理智墙头草】',
    '【赛博小透明】',
    '【情绪投资人】',
    '【情绪提款机】',
    '【黑子克星】',
    '【数据流水线】',
    '【废墟保洁员】',
    '【终身监禁者】',
  ],
  jobless: [
    '【满级猎头肉】',
    '【黄金空窗期】',
    '【裸辞孤勇者】',
    '【面试练习生】',
    '【简历投递员】',
    '【咖啡馆钉子户】',
    '【假装上班族】',
    '【图书馆难民】',
    '【公园长椅思想家】',
    '【家里蹲职业选手】',
  ],
  study: [
    '【智力殖民者】',
    '【DDL终结者】',
    '【考试幸存者】',
    '【赛博气氛组】',
    '【专注力流民】',
    '【知识搬运工】',
    '【学术催眠师】',
    '【躲避球大师】',
    '【学术拾荒者】',
    '【学海弃儿】',
  ],
  asset: [
    '【收租大佬】',
    '【财务自由人】',
    '【存款特种兵】',
    '【精致穷代表】',
    '【理财体验生】',
    '【过路费玩家】',
    '【凑单特级厨师】',
    '【支付软肋】',
    '【余额守门员】',
    '【负债幸存者】',
  ],
  social: [
    '【社交庄家】',
    '【场子保温杯】',
    '【搭子专业户】',
    '【点点头机器人】',
    '【信号孤岛民】',
    '【互联网保洁】',
    '【赛博透明人】',
    '【手机守墓人】',
    '【避障大师】',
    '【原子级隐士】',
  ],
  family: [
    '【ATM全能爹妈】',
    '【神仙亲友团】',
    '【避风港租客】',
    '【饭桌演技派】',
    '【亲情塑料人】',
    '【扫兴大师受害者】',
    '【情绪防弹衣】',
    '【原生家庭背锅侠】',
    '【工位式回家】',
    '【断亲边缘人】',
  ],
};

/**
 * The result of findTitleTier; its dimension is always a quiz dimension, so never "life".
 */
export interface TitleTier {
  dimension: Dimension;
  title: string;
  /** 1 (mildest) to 10 (most miserable). */
  band: number;
}

/** Finds a tier by its picture directory (the dimension's Chinese name) and its title. */
export function findTitleTier(directory: string, title: string): TitleTier | undefined {
  // Searches the quiz list only, so the directory 生活 finds nothing.
  const dimension = QUIZ_DIMENSIONS.find((candidate) => candidate.name === directory);
  if (dimension === undefined) return undefined;
  // The title must include its 【】 brackets. Searching within one dimension matters because titles
  // repeat: 【扫兴大师受害者】 is band 7 under marriage but band 6 under family. A dimension without a
  // title list counts as not found.
  const index = TIER_TITLES[dimension.key]?.indexOf(title) ?? -1;
  // Index 0 is a valid hit and becomes band 1, hence the test for a negative index rather than a
  // falsy one.
  return index < 0 ? undefined : { dimension, title, band: index + 1 };
}
