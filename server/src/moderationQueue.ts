import type { Database, Queryable } from './db/database';
import { MANUAL_REJECT_REASON } from './moderation';
import { REPORT_REASONS } from './reportReasons';
import { findComment, listQueuedComments, setCommentStatus } from './store/comments';
import { notifyCommentPublished } from './store/notifications';
import { findPost, listQueuedPosts, setPostStatus } from './store/posts';
import {
  clearReports,
  reportReasons,
  reportTally,
  type ReasonCount,
  type ReportTally,
  type ReportTarget,
} from './store/reports';

/**
 * The moderators' side of review: what waits for a decision, and the decision itself. Entries are named
 * "p{id}" for posts and "c{id}" for comments, since the two kinds are numbered separately. An entry waits
 * because it is under review (contact details, an edit after a rejection) or because it was reported
 * ("reported"), whether or not the reports hid it; a decision answers both.
 */
export class ModerationError extends Error {}

export interface QueueEntry {
  ref: string;
  createdAt: Date;
  content: string;
  /** An edit of a post that a moderator had rejected. */
  rejectedBefore: boolean;
  /** The entry's open reports; null when it has none. */
  reports: ReportSummary | null;
}

export interface ReportSummary extends ReportTally {
  /** By reason, the most frequent first. */
  reasons: ReasonCount[];
  /** Whether the reports hide the entry from everyone but its author. */
  hidden: boolean;
}

async function reportsOf(
  db: Queryable,
  target: ReportTarget,
  hidden: boolean,
): Promise<ReportSummary | null> {
  const tally = await reportTally(db, target);
  if (tally.reports === 0 && !hidden) return null;
  return { ...tally, reasons: await reportReasons(db, target), hidden };
}

export async function listQueue(db: Database): Promise<QueueEntry[]> {
  const entries: QueueEntry[] = [];
  for (const post of await listQueuedPosts(db)) {
    entries.push({
      ref: `p${post.id}`,
      createdAt: post.createdAt,
      content: post.content,
      rejectedBefore: post.rejectedByModerator,
      reports: await reportsOf(db, { kind: 'post', id: post.id }, post.hiddenByReports),
    });
  }
  for (const comment of await listQueuedComments(db)) {
    entries.push({
      ref: `c${comment.id}`,
      createdAt: comment.createdAt,
      content: comment.content,
      rejectedBefore: false,
      reports: await reportsOf(db, { kind: 'comment', id: comment.id }, comment.hiddenByReports),
    });
  }
  return entries.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

function parseRef(ref: string): { kind: 'post' | 'comment'; id: string } {
  const match = /^([pc])([1-9]\d{0,17})$/.exec(ref);
  if (match === null) throw new ModerationError(`not an entry name: ${ref} (expected p12 or c7)`);
  return { kind: match[1] === 'p' ? 'post' : 'comment', id: match[2] as string };
}

const isReported = async (db: Queryable, target: ReportTarget) => (await reportTally(db, target)).reports > 0;

/**
 * Publishes an entry: one under review goes public (a comment's readers are notified as if it had been
 * approved at once), a reported one is shown again if the reports hid it, and its reports are cleared,
 * so that only reports made after the approval can hide it again.
 */
export async function approve(db: Database, ref: string): Promise<string> {
  const { kind, id } = parseRef(ref);
  return db.transaction(async (tx) => {
    if (kind === 'post') {
      const post = await findPost(tx, id);
      const reported = post !== null && (post.hiddenByReports || (await isReported(tx, { kind, id })));
      if (post === null || (post.status !== 'reviewing' && !reported))
        throw new ModerationError(`${ref} is not under review`);
      if (reported) await clearReports(tx, { kind, id });
      if (post.status !== 'reviewing') return `${ref} approved (${post.status})`;
      const status = post.visibility === 'private' ? 'private' : 'public';
      await setPostStatus(tx, id, { status, reason: '' }, false);
      return `${ref} approved (${status})`;
    }
    const comment = await findComment(tx, id);
    const reported = comment !== null && (comment.hiddenByReports || (await isReported(tx, { kind, id })));
    if (comment === null || (comment.status !== 'reviewing' && !reported))
      throw new ModerationError(`${ref} is not under review`);
    if (reported) await clearReports(tx, { kind, id });
    if (comment.status !== 'reviewing') return `${ref} approved`;
    const approved = await setCommentStatus(tx, id, { status: 'approved', reason: '' });
    const post = await findPost(tx, comment.postId);
    const parent = comment.parentId === null ? null : await findComment(tx, comment.parentId);
    if (post !== null) await notifyCommentPublished(tx, approved, post, parent);
    return `${ref} approved`;
  });
}

/**
 * Takes an entry out of public view, whether it was under review, hidden by reports or already published.
 * The rejection then keeps it hidden, whatever its author does; its reports are answered and cleared.
 */
export async function reject(db: Database, ref: string): Promise<string> {
  const { kind, id } = parseRef(ref);
  return db.transaction(async (tx) => {
    if (kind === 'post') {
      const post = await findPost(tx, id);
      if (post === null) throw new ModerationError(`${ref} does not exist`);
      await setPostStatus(tx, id, { status: 'rejected_private', reason: MANUAL_REJECT_REASON }, true);
      await clearReports(tx, { kind, id });
      return `${ref} rejected`;
    }
    const comment = await findComment(tx, id);
    if (comment === null || comment.status === 'deleted') throw new ModerationError(`${ref} does not exist`);
    await setCommentStatus(tx, id, { status: 'rejected', reason: MANUAL_REJECT_REASON });
    await clearReports(tx, { kind, id });
    return `${ref} rejected`;
  });
}

export const USAGE =
  'usage: npm run moderate -w server -- list | approve ID | reject ID   (ID as shown by list, e.g. p12, c7)';

/**
 * Posts are written by anyone, and control or format characters in them (escape sequences, bidi
 * overrides) would act on the moderator's terminal; they are shown as \u escapes instead.
 */
function terminalSafe(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(
      /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu,
      (character) => `\\u${character.codePointAt(0)?.toString(16).padStart(4, '0')}`,
    );
}

/** "reported by 3, 2 with standing, hidden: 辱骂攻击 ×2, 其他 ×1" */
function reportSummary(summary: ReportSummary): string {
  const reasons = summary.reasons.map(({ reason, count }) => {
    const name = Object.hasOwn(REPORT_REASONS, reason)
      ? REPORT_REASONS[reason as keyof typeof REPORT_REASONS]
      : reason;
    return `${name} ×${count}`;
  });
  const hidden = summary.hidden ? ', hidden' : '';
  return `reported by ${summary.reports}, ${summary.withStanding} with standing${hidden}: ${reasons.join(', ')}`;
}

export async function runModerationCommand(db: Database, args: readonly string[]): Promise<string> {
  const [command, ref, ...rest] = args;
  if (command === 'list' && ref === undefined) {
    const entries = await listQueue(db);
    if (entries.length === 0) return 'nothing waits for review';
    return entries
      .map((entry) =>
        [
          entry.ref,
          entry.createdAt.toISOString(),
          ...(entry.rejectedBefore ? ['(edited, rejected before)'] : []),
          ...(entry.reports === null ? [] : [reportSummary(entry.reports)]),
          terminalSafe(entry.content),
        ].join('\t'),
      )
      .join('\n');
  }
  if (command === 'approve' && ref !== undefined && rest.length === 0) return approve(db, ref);
  if (command === 'reject' && ref !== undefined && rest.length === 0) return reject(db, ref);
  throw new ModerationError(USAGE);
}
