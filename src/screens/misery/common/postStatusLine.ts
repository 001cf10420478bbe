import type { MiseryPost } from '../../../network/miseryPost';
import { ownEntry } from './ownEntry';

const statusLines: Readonly<Record<string, string>> = {
  private: '仅自己可见 · 已保存',
  rejected_private: '内容未通过审核，可修改后重新提交',
  reviewing: '审核中 · 通过后进入广场',
  publish_failed: '发布失败 · 本地草稿可重试',
};

/** The line telling where one of the user's own posts stands; an unknown status says who sees it. */
export function postStatusLine(post: Pick<MiseryPost, 'status' | 'visibility'>): string {
  return ownEntry(statusLines, post.status) ?? (post.visibility === 'private' ? '仅自己可见' : '公开内容');
}
