import { ownEntry } from '../common/ownEntry';

/** Texts the composer shows for a post's review status; unknown statuses fall back as noted. */

const submitToasts: Readonly<Record<string, string>> = {
  public: '提交成功，已进入广场',
  private: '已保存为仅自己可见',
  rejected_private: '审核失败，已转为仅自己可见',
  reviewing: '已提交审核',
};

const badgeTexts: Readonly<Record<string, string>> = {
  public: '已公开',
  private: '仅自己可见',
  rejected_private: '审核失败仅自己可见',
  reviewing: '审核中',
};

const notes: Readonly<Record<string, string>> = {
  private: '这条只保存在你的账号下，不会进入广场。',
  reviewing: '审核通过后会进入广场。',
  publish_failed: '发布失败不会清空本地草稿，可编辑后重试。',
};

export function submitToastFor(status: string): string {
  return ownEntry(submitToasts, status) ?? '提交成功';
}

export function statusBadgeText(status: string): string {
  return ownEntry(badgeTexts, status) ?? status;
}

/** The note of a post that is not public; empty means none is shown. */
export function statusNote(status: string): string {
  return ownEntry(notes, status) ?? '';
}
