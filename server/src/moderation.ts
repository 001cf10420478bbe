import { digitForm, joinedDigitForm, linkForm, skeletonForm } from './screeningText';

/**
 * Automatic moderation of posts and comments. Blocked words keep a text out of public view; contact
 * details (phone numbers, e-mail addresses, ID numbers, messenger ids) and links send it to a person for
 * review. Each rule looks at the copies of the text (screeningText.ts) in which its disguises are undone.
 */
export type Visibility = 'public' | 'private';
export type PostStatus = 'public' | 'private' | 'reviewing' | 'rejected_private' | 'publish_failed';
export type CommentStatus = 'approved' | 'reviewing' | 'rejected' | 'deleted';

export interface ModerationRules {
  blockedWords: readonly string[];
}

export interface ModerationOutcome<S> {
  status: S;
  reason: string;
}

export const DEFAULT_BLOCKED_WORDS = [
  '傻逼',
  '煞笔',
  '操你妈',
  '草泥马',
  '约炮',
  '代孕',
  '赌博网站',
  '出售枪支',
  '贩卖毒品',
  'fuck',
] as const;

export const BLOCKED_REASON = '内容包含不适宜公开的词语';
export const CONTACT_REASON = '内容可能包含联系方式，需人工审核';
export const MANUAL_REJECT_REASON = '人工审核未通过';
export const RE_REVIEW_REASON = '修改后需人工复审';

/** Matched against the number forms, where digit groups are already joined. */
const NUMBER_PATTERNS: readonly RegExp[] = [
  // mobile numbers
  /(?<!\d)1[3-9]\d{9}(?!\d)/,
  // landlines with an area code: 010-12345678
  /(?<!\d)0\d{2,3}\d{7,8}(?!\d)/,
  // resident identity card numbers
  /(?<!\d)\d{17}[\dx](?!\d)/,
];

/** A messenger's name, its usual stand-ins, then an id; matched against the skeleton, which has no blanks. */
const MESSENGER_ID =
  /(?:微信|薇信|威信|徽信|v信|微v|vx|wx|weixin|wechat|qq|扣扣|企鹅号?)(?:号|id)?(?:是|为)?[a-z0-9]{5}/;

/** Matched against the link form. */
const ADDRESS_PATTERNS: readonly RegExp[] = [
  // e-mail addresses
  /[a-z0-9_.%+-]@[a-z0-9-]+\.[a-z0-9]/,
  // links, with or without a scheme
  /https?:\/\/|www\.[a-z0-9-]|[a-z0-9]\.(?:com|cn|net|org|top|xyz|vip|cc|me|io|co|info|site|shop|app|link|club|online|tk)(?![a-z0-9])/,
];

type TextVerdict = 'clean' | 'blocked' | 'contact';

function hasContactDetails(text: string): boolean {
  const numerals = digitForm(text);
  const numberForms = [joinedDigitForm(text), numerals];
  if (numberForms.some((form) => NUMBER_PATTERNS.some((pattern) => pattern.test(form)))) return true;
  if (MESSENGER_ID.test(skeletonForm(text)) || MESSENGER_ID.test(skeletonForm(numerals))) return true;
  const address = linkForm(text);
  return ADDRESS_PATTERNS.some((pattern) => pattern.test(address));
}

function screenText(text: string, rules: ModerationRules): TextVerdict {
  const skeleton = skeletonForm(text);
  const blocked = rules.blockedWords.some((word) => {
    const needle = skeletonForm(word);
    return needle !== '' && skeleton.includes(needle);
  });
  if (blocked) return 'blocked';
  return hasContactDetails(text) ? 'contact' : 'clean';
}

/**
 * A private post is never shown to others, so contact details in it need no review; blocked words
 * still mark it as rejected so that it cannot be published by a later edit without a fresh check.
 */
export function moderatePost(
  content: string,
  visibility: Visibility,
  rules: ModerationRules,
): ModerationOutcome<PostStatus> {
  const verdict = screenText(content, rules);
  if (verdict === 'blocked') return { status: 'rejected_private', reason: BLOCKED_REASON };
  if (visibility === 'private') return { status: 'private', reason: '' };
  if (verdict === 'contact') return { status: 'reviewing', reason: CONTACT_REASON };
  return { status: 'public', reason: '' };
}

export function moderateComment(content: string, rules: ModerationRules): ModerationOutcome<CommentStatus> {
  const verdict = screenText(content, rules);
  if (verdict === 'blocked') return { status: 'rejected', reason: BLOCKED_REASON };
  if (verdict === 'contact') return { status: 'reviewing', reason: CONTACT_REASON };
  return { status: 'approved', reason: '' };
}

/**
 * An edit of a post that a moderator rejected never publishes it by itself: a public edit waits for a
 * person again, a private one stays rejected. Blocked words still win, as for any post.
 */
export function moderatePostEdit(
  content: string,
  visibility: Visibility,
  rules: ModerationRules,
  rejectedByModerator: boolean,
): ModerationOutcome<PostStatus> {
  const outcome = moderatePost(content, visibility, rules);
  if (!rejectedByModerator || outcome.status === 'rejected_private') return outcome;
  if (visibility === 'private') return { status: 'rejected_private', reason: MANUAL_REJECT_REASON };
  return { status: 'reviewing', reason: RE_REVIEW_REASON };
}
