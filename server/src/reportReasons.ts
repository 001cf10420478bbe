/** Why a post or comment was reported: the keys the app sends, and the names moderators read. */
export const REPORT_REASONS = {
  vulgar: '色情低俗',
  abuse: '辱骂攻击',
  spam: '广告引流',
  privacy: '泄露隐私',
  illegal: '违法违规',
  other: '其他',
} as const;

export type ReportReason = keyof typeof REPORT_REASONS;

export const REPORT_REASON_KEYS = Object.keys(REPORT_REASONS) as ReportReason[];
