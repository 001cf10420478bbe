import type { MiseryReportReason } from '../../../network/miseryRequestBodies';

/** The reasons the report sheet offers, in its order. */
export const reportReasons: readonly { readonly key: MiseryReportReason; readonly label: string }[] = [
  { key: 'vulgar', label: '色情低俗' },
  { key: 'abuse', label: '辱骂攻击' },
  { key: 'spam', label: '广告引流' },
  { key: 'privacy', label: '泄露隐私' },
  { key: 'illegal', label: '违法违规' },
  { key: 'other', label: '其他' },
];
