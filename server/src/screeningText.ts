/**
 * The copies of a text that moderation looks at; the text itself is stored as written. Each step undoes a
 * way of hiding a word or a number from the rules while keeping it readable to people.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

const CHINESE_DIGITS: Record<string, string> = {
  零: '0',
  〇: '0',
  一: '1',
  壹: '1',
  幺: '1',
  二: '2',
  贰: '2',
  两: '2',
  三: '3',
  叁: '3',
  四: '4',
  肆: '4',
  五: '5',
  伍: '5',
  六: '6',
  陆: '6',
  七: '7',
  柒: '7',
  八: '8',
  捌: '8',
  九: '9',
  玖: '9',
};
const CHINESE_DIGIT = new RegExp(`[${Object.keys(CHINESE_DIGITS).join('')}]`, 'gu');

/** Blanks, punctuation and symbols between two digits, as in 138.1234.5678 or 1 3 8. */
const BETWEEN_DIGITS = /(?<=\d)[\s\p{P}\p{S}]+(?=\d)/gu;

/** NFKC folds full-width and circled forms into plain letters and digits; invisible characters go. */
function readableForm(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').toLowerCase();
}

/** For blocked words: without blanks, punctuation and symbols, so 傻 · 逼 reads as one word. */
export function squeezedForm(text: string): string {
  return readableForm(text).replace(/[\s\p{P}\p{S}]+/gu, '');
}

/** For numbers: Chinese numerals read as digits, and digit groups joined. */
export function digitForm(text: string): string {
  return readableForm(text)
    .replace(CHINESE_DIGIT, (numeral) => CHINESE_DIGITS[numeral] ?? numeral)
    .replace(BETWEEN_DIGITS, '');
}
