import emojiRegex from 'emoji-regex';

let pattern: RegExp | undefined;

/** Code points that send a text through the emoji-aware renderer; built once, on first use. */
function emojiPattern(): RegExp {
  pattern ??= /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}]|\u{FE0F}|\u{200D}/u;
  return pattern;
}

export function containsEmoji(text: string): boolean {
  return emojiPattern().test(text);
}

export type TextRun = { kind: 'text'; text: string } | { kind: 'emoji'; text: string; file: string };

const VARIATION_SELECTOR = /\uFE0F/g;

/** The Twemoji file of a sequence: its code points in hex; U+FE0F is dropped unless the sequence is joined. */
export function twemojiFileName(emoji: string): string {
  const source = emoji.includes('\u200D') ? emoji : emoji.replace(VARIATION_SELECTOR, '');
  return `${[...source].map((char) => (char.codePointAt(0) ?? 0).toString(16)).join('-')}.svg`;
}

/** Splits a text into plain runs and whole emoji sequences (joined sequences and skin tones stay whole). */
export function splitEmojiRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const match of text.matchAll(emojiRegex())) {
    const start = match.index;
    if (start > cursor) runs.push({ kind: 'text', text: text.slice(cursor, start) });
    runs.push({ kind: 'emoji', text: match[0], file: twemojiFileName(match[0]) });
    cursor = start + match[0].length;
  }
  if (cursor < text.length) runs.push({ kind: 'text', text: text.slice(cursor) });
  return runs;
}
