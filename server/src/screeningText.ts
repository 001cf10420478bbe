import unhomoglyph from 'unhomoglyph';

/**
 * The copies of a text that moderation looks at; the text itself is stored as written (less the bidi
 * controls, see typedTexts.ts). Each step undoes a way of hiding a word or a number from the rules while
 * keeping it readable to people.
 */

/**
 * What a reader does not see as a character of its own: format characters (zero-width ones, bidi
 * controls), default-ignorable ones such as the Hangul filler U+3164, combining marks and noncharacters.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\p{Noncharacter_Code_Point}]/gu;
const BLANK = /\s/gu;

/** True when nothing of the text is left to see once blanks and invisible characters are gone. */
export function isVisiblyEmpty(text: string): boolean {
  return text.replace(INVISIBLE, '').replace(BLANK, '') === '';
}

const CHINESE_DIGITS = new Map(
  Object.entries({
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
  }),
);

/** Blanks, punctuation and symbols between two digits, as in 138.1234.5678 or 1 3 8. */
const BETWEEN_DIGITS = /(?<=\d)[\s\p{P}\p{S}]+(?=\d)/gu;
const SEPARATORS = /[\s\p{P}\p{S}]+/gu;
const NON_ASCII = /[^\p{ASCII}]+/gu;

/**
 * Compatibility forms folded (full-width and circled letters and digits), accents and other marks taken
 * off their letters, invisible characters gone, lower case.
 */
function visibleForm(text: string): string {
  return text.normalize('NFKD').replace(INVISIBLE, '').normalize('NFC').toLowerCase();
}

/**
 * Look-alike letters of other scripts (Cyrillic с, Greek ο) read as the Latin ones they imitate, by
 * Unicode's confusables data. ASCII stays as it is: there the data would read 0 as O, 1 as l and m as
 * rn, which disguises nothing and would break numbers and words apart.
 */
function latinSkeleton(text: string): string {
  return text.replace(NON_ASCII, (run) => unhomoglyph(run)).toLowerCase();
}

/** For blocked words and messenger ids: look-alikes read as Latin, without blanks, punctuation and symbols. */
export function skeletonForm(text: string): string {
  return latinSkeleton(visibleForm(text).replace(SEPARATORS, ''));
}

/** For numbers: digit groups joined, so 138 1234 5678 reads as one number. */
export function joinedDigitForm(text: string): string {
  return visibleForm(text).replace(BETWEEN_DIGITS, '');
}

/**
 * For numbers written in Chinese numerals: those read as digits, then digit groups joined. A numeral
 * word after a number (13800138000 一起) joins it here, so numbers are screened in both forms.
 */
export function digitForm(text: string): string {
  const digits = Array.from(visibleForm(text), (character) => CHINESE_DIGITS.get(character) ?? character);
  return digits.join('').replace(BETWEEN_DIGITS, '');
}

/** The written-out forms of "." and "@" in addresses, as in name(at)qq。com. */
const SPELLED_DOT = /[。｡]|[([{]dot[)\]}]/gu;
const SPELLED_AT = /[([{]at[)\]}]/gu;
/** The lookbehinds start a match only at the first blank of a run, which keeps the search linear. */
const BLANKS_BEFORE = /(?<!\s)\s+(?=[.@])/gu;
const BLANKS_AFTER = /(?<=[.@])\s+/gu;

/** For e-mail addresses and links: dots and at signs as written out restored, look-alikes read as Latin. */
export function linkForm(text: string): string {
  const restored = visibleForm(text)
    .replace(SPELLED_DOT, '.')
    .replace(SPELLED_AT, '@')
    .replace(BLANKS_BEFORE, '')
    .replace(BLANKS_AFTER, '');
  return latinSkeleton(restored);
}
