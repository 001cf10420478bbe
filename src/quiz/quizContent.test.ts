import { describe, expect, it } from 'vitest';
import { LocalQuestionBank } from './localQuestionBank';
import { LocalResultBank, titleImageDirectories } from './localResultBank';
import { QuestionType } from './questionTypes';
import { shippedScoreTables } from './scoreTables';
import {
  fixedComfortTexts,
  fixedDescriptions,
  fixedOptions,
  fixedQuestionTexts,
} from './testSupport/fixedQuizTexts';
import { TIER_TITLES } from '../../server/src/dimensions';

const dimensions = LocalQuestionBank.quizDimensions;

describe('built-in quiz content', () => {
  it.each(dimensions.map((entry) => [entry.key]))(
    '%s: single questions with four distinct options and weights adding up to 100',
    (key) => {
      const questions = LocalQuestionBank.questionsByDimension(key);
      for (const question of questions) {
        expect(question.type).toBe(QuestionType.single);
        expect(question.text).not.toBe('');
        expect(question.options).toHaveLength(4);
        expect(new Set(question.options).size).toBe(4);
        for (const option of question.options) expect(option.trim()).not.toBe('');
      }
      const weights = shippedScoreTables.questionWeights.get(key);
      expect([...(weights?.keys() ?? [])]).toEqual(questions.map((question) => question.id));
      expect([...(weights?.values() ?? [])].reduce((sum, weight) => sum + weight, 0)).toBe(100);
    },
  );

  it('has 84 questions with unique ids', () => {
    const allIds = dimensions.flatMap((entry) =>
      LocalQuestionBank.questionsByDimension(entry.key).map((question) => question.id),
    );
    expect(allIds).toHaveLength(84);
    expect(new Set(allIds).size).toBe(84);
  });

  it.each(dimensions.map((entry) => [entry.key, entry.name]))(
    '%s: ten contiguous tiers over 0 … 100 with bracketed titles and texts',
    (key, name) => {
      const config = LocalResultBank.configFor(key);
      expect(config?.diagnosisTitle).toBe(`${name}惨度诊断`);
      expect(config?.comfortText).not.toBe('');
      expect(titleImageDirectories.get(key)).toBe(name);
      const tiers = config?.tiers ?? [];
      expect(tiers).toHaveLength(10);
      expect(tiers[0]?.min).toBe(0);
      expect(tiers.at(-1)?.max).toBe(100);
      tiers.forEach((tier, index) => {
        expect(tier.title).toMatch(/^【[^【】]+】$/);
        expect(tier.description).not.toBe('');
        expect(tier.min).toBeLessThanOrEqual(tier.max);
        if (index > 0) expect(tier.min).toBe((tiers[index - 1]?.max ?? Number.NaN) + 1);
      });
    },
  );

  it('never repeats a tier description', () => {
    const descriptions = dimensions.flatMap(
      (entry) => LocalResultBank.configFor(entry.key)?.tiers.map((tier) => tier.description) ?? [],
    );
    expect(descriptions).toHaveLength(110);
    expect(new Set(descriptions).size).toBe(110);
  });
});

const questionsOf = (key: string) => LocalQuestionBank.questionsByDimension(key);
const tiersOf = (key: string) => LocalResultBank.configFor(key)?.tiers ?? [];
const allQuestions = dimensions.flatMap((entry) => questionsOf(entry.key));

/** One line of copy, named by question id and option number or by dimension and band. */
interface Line {
  readonly dimension: string;
  readonly id: string;
  readonly text: string;
}

const ownOptions: Line[] = dimensions.flatMap((entry) =>
  questionsOf(entry.key)
    .filter((question) => !Object.hasOwn(fixedOptions, question.id))
    .flatMap((question) =>
      question.options.map((text, index) => ({
        dimension: entry.key,
        id: `${question.id} #${index + 1}`,
        text,
      })),
    ),
);

const ownDescriptions: Line[] = dimensions.flatMap((entry) =>
  tiersOf(entry.key).flatMap((tier, index) =>
    Object.hasOwn(fixedDescriptions[entry.key] ?? {}, index + 1)
      ? []
      : [{ dimension: entry.key, id: `${entry.key} T${index + 1}`, text: tier.description }],
  ),
);

const ownLines: Line[] = [...ownOptions, ...ownDescriptions];

/** Characters as a reader counts them: one per code point, punctuation included. */
const length = (text: string) => [...text].length;
/** An option reads "label，gloss"; the label is everything before the full-width comma. */
const labelOf = (option: string) => option.split('，')[0] ?? option;

describe('fixed copy', () => {
  const keptTexts = (pick: (key: string) => readonly string[] | string) =>
    Object.fromEntries(dimensions.map((entry) => [entry.key, pick(entry.key)]));

  it.each<[string, unknown, unknown]>([
    [
      'question texts',
      Object.fromEntries(allQuestions.map((question) => [question.id, question.text])),
      fixedQuestionTexts,
    ],
    [
      'work, love and hl_1 options',
      Object.fromEntries(
        allQuestions
          .filter((question) => Object.hasOwn(fixedOptions, question.id))
          .map((question) => [question.id, question.options]),
      ),
      fixedOptions,
    ],
    ['tier titles', keptTexts((key) => tiersOf(key).map((tier) => tier.title)), TIER_TITLES],
    [
      'comfort lines',
      keptTexts((key) => LocalResultBank.configFor(key)?.comfortText ?? ''),
      fixedComfortTexts,
    ],
    [
      'fixed descriptions',
      Object.fromEntries(
        Object.entries(fixedDescriptions).map(([key, bands]) => [
          key,
          Object.fromEntries(
            Object.keys(bands).map((band) => [band, tiersOf(key)[Number(band) - 1]?.description]),
          ),
        ]),
      ),
      fixedDescriptions,
    ],
  ])('keeps the %s word for word', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe("the app's own options and descriptions", () => {
  it('are the 272 options and 97 descriptions outside the fixed copy', () => {
    expect(ownOptions).toHaveLength(272);
    expect(ownDescriptions).toHaveLength(97);
  });

  it('write each option as a label of 2 to 6 characters, a full-width comma and a gloss, 15 characters at most', () => {
    const misfits = ownOptions.filter(({ text }) => {
      const label = labelOf(text);
      return text.split('，').length !== 2 || length(label) < 2 || length(label) > 6 || length(text) > 15;
    });
    expect(misfits).toEqual([]);
  });

  it('never give an option a label that any other option in the bank already has', () => {
    const labelCounts = new Map<string, number>();
    for (const option of allQuestions.flatMap((question) => question.options)) {
      labelCounts.set(labelOf(option), (labelCounts.get(labelOf(option)) ?? 0) + 1);
    }
    expect(ownOptions.filter(({ text }) => (labelCounts.get(labelOf(text)) ?? 0) > 1)).toEqual([]);
  });

  it('keep four-character labels, idiom or not, to at most half of their labels', () => {
    const fourCharacterLabels = ownOptions.filter(({ text }) => /^\p{Script=Han}{4}$/u.test(labelOf(text)));
    expect(fourCharacterLabels.length).toBeLessThanOrEqual(ownOptions.length / 2);
  });

  it('keep each description between 20 and 38 characters', () => {
    expect(ownDescriptions.filter(({ text }) => length(text) < 20 || length(text) > 38)).toEqual([]);
  });

  it.each([
    { counted: 'the character 三', pattern: /三/u, most: 12 },
    { counted: 'a 比 comparison (比 outside 比较)', pattern: /比(?!较)/u, most: 4 },
  ])('use $counted in at most $most of their 369 lines', ({ pattern, most }) => {
    const using = ownLines.filter(({ text }) => pattern.test(text));
    expect(using.length, using.map(({ id }) => id).join(' ')).toBeLessThanOrEqual(most);
  });

  const gambling = '赌 博彩 彩票 下注 押注 梭哈 筹码 庄家 牌桌 老虎机 麻将';
  const suicide = '自杀 轻生 跳楼 寻死 割腕 上吊 想不开 不想活 一了百了';
  it.each<[string, readonly string[] | null, string]>([
    ['self-harm, fraud, gambling or suicide', null, `自残 诈骗 ${gambling} ${suicide}`],
    ['death imagery in health', ['health'], '死 遗 坟 墓 棺 骨灰 断气 咽气 续命'],
    ['"still alive" framing in jobless and asset', ['jobless', 'asset'], '活着 还活 续命 幸存'],
  ])('use no words of %s', (_, scope, barred) => {
    const words = barred.split(' ');
    const lines = ownLines.filter((line) => scope?.includes(line.dimension) ?? true);
    expect(lines.filter(({ text }) => words.some((word) => text.includes(word)))).toEqual([]);
  });
});

describe('brand names', () => {
  const brands = (
    '花呗 微信 支付宝 余额宝 淘宝 拼多多 京东 美团 饿了么 闲鱼 抖音 小红书 微博 B站 知乎 豆瓣 钉钉 飞书 ' +
    '星巴克 瑞幸 乐高 奥特曼 菜鸟 丰巢 携程 双十一 超话 文件传输助手'
  ).split(' ');

  it("never appear in the app's own options and descriptions", () => {
    const naming = ownLines.filter(({ text }) => brands.some((brand) => text.includes(brand)));
    expect(naming).toEqual([]);
  });

  it('each appear in at most one option or description of the whole bank', () => {
    const lines = [
      ...allQuestions.flatMap((question) => question.options),
      ...dimensions.flatMap((entry) => tiersOf(entry.key).map((tier) => tier.description)),
    ];
    const repeated = brands.filter((brand) => lines.filter((line) => line.includes(brand)).length > 1);
    expect(repeated).toEqual([]);
  });
});
