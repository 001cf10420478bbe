import { describe, expect, it } from 'vitest';
import { DEFAULT_BLOCKED_WORDS, moderateComment, moderatePost } from './moderation';

const rules = { blockedWords: DEFAULT_BLOCKED_WORDS };

describe('moderatePost', () => {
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
    expect(moderatePost(content, visibility, rules).status).toBe(status);
  });

  it('explains a rejection and a review, and gives no reason otherwise', () => {
    expect(moderatePost('傻逼', 'public', rules).reason).not.toBe('');
    expect(moderatePost('13812345678', 'public', rules).reason).not.toBe('');
    expect(moderatePost('还好', 'public', rules).reason).toBe('');
  });

  it('uses the configured words', () => {
    expect(moderatePost('甲方又改需求', 'public', { blockedWords: ['甲方'] }).status).toBe(
      'rejected_private',
    );
    expect(moderatePost('傻逼', 'public', { blockedWords: ['甲方'] }).status).toBe('public');
    expect(moderatePost('随便', 'public', { blockedWords: [' ', ''] }).status).toBe('public');
  });
});

describe('text that hides its words or numbers', () => {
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
  ] as const)('%s is caught', (_name, content, status) => {
    expect(moderatePost(content, 'public', rules).status).toBe(status);
  });
});

describe('moderateComment', () => {
  it.each([
    ['抱抱你', 'approved'],
    ['草泥马', 'rejected'],
    ['私聊 qq 12345678', 'reviewing'],
  ] as const)('%s → %s', (content, status) => {
    expect(moderateComment(content, rules).status).toBe(status);
  });
});
