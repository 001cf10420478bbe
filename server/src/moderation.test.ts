/*
 * Pins down what the automatic screening decides, by passing short texts through moderatePost and
 * moderateComment and comparing the status. The tables pair disguised words and contact details
 * with ordinary sentences that look similar, so a pattern made wider or narrower tends to fail on
 * one side or the other. Most cases share the default word list.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BLOCKED_WORDS, moderateComment, moderatePost } from './moderation';

const rules = { blockedWords: DEFAULT_BLOCKED_WORDS };

describe('moderatePost', () => {
  // Columns are the case name, the text, the visibility asked for and the expected status. The
  // const assertion keeps the visibility as a literal type, which moderatePost requires. Two
  // private rows show the order of the checks: a blocked word is rejected even there, while a
  // phone number is left alone because nobody else sees the post.
  it.each([
    ['plain text, public', '今天又加班到十点。', 'public', 'public'],
    ['plain text, private', '今天又加班到十点。', 'private', 'private'],
    ['a blocked word', '我老板真是个傻逼', 'public', 'rejected_private'],
    ['a blocked word split by blanks and marks', '傻 · 逼老板', 'public', 'rejected_private'],
    ['a blocked word in a private post', '傻逼老板', 'private', 'rejected_private'],
    ['a mobile number', '有同款的加我 13812345678', 'public', 'reviewing'],
    ['a grouped mobile number', '电话 138-1234-5678', 'public', 'reviewing'],
    ['full-width digits', '电话１３８１２３４５６７８', 'public', 'reviewing'],
    ['a landline', '座机 010-12345678', 'public', 'reviewing'],
    ['an e-mail address', '写信到 sad.worker@example.com', 'public', 'reviewing'],
    ['an ID number', '证件 11010519491231002X 丢了', 'public', 'reviewing'],
    ['a messenger id', '加微信：sadworker2024', 'public', 'reviewing'],
    ['contact details in a private post', '13812345678', 'private', 'private'],
    ['a short number', '加班 3 天，掉了 12 根头发', 'public', 'public'],
  ] as const)('%s → %s', (_name, content, visibility, status) => {
    // Grouped digits are joined before matching: 138-1234-5678 becomes 13812345678, which is a 1,
    // a digit from 3 to 9 and nine more. The counts 3 and 12 in the last row are far too short for
    // any number pattern.
    expect(moderatePost(content, visibility, rules).status).toBe(status);
  });

  it('explains a rejection and a review, and gives no reason otherwise', () => {
    expect(moderatePost('傻逼', 'public', rules).reason).not.toBe('');
    expect(moderatePost('13812345678', 'public', rules).reason).not.toBe('');
    // The empty reason goes with a status that needs no explanation.
    expect(moderatePost('还好', 'public', rules).reason).toBe('');
  });

  it('uses the configured words', () => {
    expect(moderatePost('甲方又改需求', 'public', { blockedWords: ['甲方'] }).status).toBe(
      'rejected_private',
    );
    // A configured list replaces the default one and does not add to it, so a default word passes
    // here.
    expect(moderatePost('傻逼', 'public', { blockedWords: ['甲方'] }).status).toBe('public');
    // Blank entries reduce to an empty needle, and every text includes the empty string. Without
    // the skip in screenText, one stray blank in the configuration would reject all posts.
    expect(moderatePost('随便', 'public', { blockedWords: [' ', ''] }).status).toBe('public');
  });
});

describe('text that hides its words, numbers or addresses', () => {
  // Rows expecting public matter as much as the others. The date and time, even if joined to
  // 202405012330, is 12 digits starting with 2 and fits no number pattern. The messenger named
  // without an id passes because five Latin letters or digits must follow the name.
  it.each([
    ['a zero-width space inside a blocked word', '草\u200b泥马', 'rejected_private'],
    ['a soft hyphen inside a blocked word', '傻\u00ad逼', 'rejected_private'],
    ['a word joiner and a byte-order mark', '约\u2060\ufeff炮', 'rejected_private'],
    ['zero-width spaces between digit groups', '电话138\u200b1234\u200b5678', 'reviewing'],
    ['dots between digit groups', '138.1234.5678', 'reviewing'],
    ['blanks between every digit', '1 3 8 1 2 3 4 5 6 7 8', 'reviewing'],
    ['Chinese numerals', '一三八一二三四五六七八', 'reviewing'],
    ['formal Chinese numerals mixed with digits', '壹叁捌 1234 伍陆柒捌', 'reviewing'],
    ['circled digits', '①③⑧①②③④⑤⑥⑦⑧', 'reviewing'],
    ['a zero-width space in an e-mail address', 'a\u200b@example.com', 'reviewing'],
    ['a zero-width space in the messenger word', '加我微\u200b信 sadworker2024', 'reviewing'],
    ['a landline written with dots', '座机 010.1234.5678', 'reviewing'],
    ['a messenger number in Chinese numerals', 'qq 一二三四五六七', 'reviewing'],
    ['an ordinary count in Chinese numerals', '加班三天，掉了十二根头发', 'public'],
    ['a date', '2024 年 5 月 1 日又加班', 'public'],
    ['a combining mark inside a blocked word', '傻\u0301逼', 'rejected_private'],
    ['a right-to-left override inside a blocked word', '傻\u202e逼', 'rejected_private'],
    ['a Cyrillic letter in a blocked word', 'fu\u0441k', 'rejected_private'],
    ['a Greek letter in a blocked word', 'f\u03c5ck this job', 'rejected_private'],
    ['full-width letters in a blocked word', 'ＦＵＣＫ', 'rejected_private'],
    ['an accented letter in a blocked word', 'fück', 'rejected_private'],
    ['a look-alike messenger name', '薇信 sadworker', 'reviewing'],
    ['a Latin letter for the messenger name', 'v信：sad_worker', 'reviewing'],
    ['blanks inside the messenger name', '微 信 sadworker', 'reviewing'],
    ['the messenger in English', 'wechat: sad_worker', 'reviewing'],
    ['the messenger in Cyrillic look-alikes', 'w\u0435\u0441hat sadworker', 'reviewing'],
    ['the messenger in full-width letters', 'ｗｅｃｈａｔ sadworker', 'reviewing'],
    ['blanks inside QQ', 'Q Q 12345678', 'reviewing'],
    ['the penguin for QQ', '企鹅号 12345678', 'reviewing'],
    ['a link', '看这里 https://example.com/a', 'reviewing'],
    ['a link without a scheme', '上 www.example.cn 看看', 'reviewing'],
    ['a bare domain', '打开 example.com 就知道了', 'reviewing'],
    ['a domain with an ideographic full stop', '打开 example。com', 'reviewing'],
    ['an e-mail address with (at)', '写信 sad(at)qq.com', 'reviewing'],
    ['an e-mail address with an ideographic full stop', 'sad@qq。com', 'reviewing'],
    ['an e-mail address with blanks', 'sad @ qq . com', 'reviewing'],
    ['a mobile number followed by a numeral word', '13800138000 一起吐槽', 'reviewing'],
    ['a mobile number in zero and one look-alikes', '一三八〇〇一三八〇〇〇', 'reviewing'],
    ['cheering on', '一起加油', 'public'],
    ['prices', '这个月房租 3500 元，工资才 8000，奶茶 19.9', 'public'],
    ['a date and a time', '2024-05-01 23:30 又在加班', 'public'],
    ['a version number', '版本 1.0.2 又出 bug 了', 'public'],
    ['a percentage', '99% 的人都这样', 'public'],
    ['the messenger named without an id', '我的微信被盗了，qq 也登不上', 'public'],
    ['English with "at"', 'so tired at work, at home too', 'public'],
    ['a combining mark on an ordinary word', 'cafe\u0301 又涨价', 'public'],
  ] as const)('%s → %s', (_name, content, status) => {
    // Two number forms are tried for texts like 13800138000 followed by 一起: were 一 read as a 1 and
    // joined on, the run would have 12 digits, and the mobile pattern allows no digit on either
    // side.
    expect(moderatePost(content, 'public', rules).status).toBe(status);
  });
});

describe('moderateComment', () => {
  // Comments have no visibility, so contact details always lead to review. In the last row the
  // blanks vanish and qq is followed by 12345, enough for the messenger rule, though 12345678
  // alone fits no phone pattern.
  it.each([
    ['抱抱你', 'approved'],
    ['草泥马', 'rejected'],
    ['私聊 qq 12345678', 'reviewing'],
  ] as const)('%s → %s', (content, status) => {
    expect(moderateComment(content, rules).status).toBe(status);
  });
});
