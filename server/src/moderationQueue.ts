import {
  COMMAND_LINE_MODERATOR,
  addModerator,
  removeModerator,
  resetModeratorPassword,
} from './admin/moderators';
import type { Database, Queryable } from './db/database';
import { MANUAL_REJECT_REASON } from './moderation';
import { REPORT_REASONS, type ReportReason } from './reportReasons';
import { findComment, listQueuedComments, setCommentStatus } from './store/comments';
import { recordDecision } from './store/decisions';
import { notifyCommentPublished } from './store/notifications';
import { findPost, listQueuedPosts, setPostStatus } from './store/posts';
import {
  clearReports,
  lockReportTarget,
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
export class ModerationError extends Error {
  constructor(
    /** usage: a malformed command or entry name; missing: no such entry; settled: nothing to decide. */
    readonly kind: 'usage' | 'missing' | 'settled',
    message: string,
  ) {
    super(message);
  }
}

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

export type ItemKind = 'post' | 'comment';

/** "p12" or "c7": the kind and the id of an entry. */
export function parseRef(ref: string): { kind: ItemKind; id: string } {
  const match = /^([pc])([1-9]\d{0,17})$/.exec(ref);
  if (match === null) throw new ModerationError('usage', `not an entry name: ${ref} (expected p12 or c7)`);
  return { kind: match[1] === 'p' ? 'post' : 'comment', id: match[2] as string };
}

export type Decision = 'approve' | 'reject';

export interface DecisionRequest {
  ref: string;
  decision: Decision;
  /** Why a rejection was made, one of the report reasons; the author sees it. */
  reason: ReportReason | null;
  /** The console moderator's name, or "cli". */
  moderator: string;
}

/**
 * Publishes an entry: one under review goes public (a comment's readers are notified as if it had been
 * approved at once), one that was reported is shown again (if reports hid it) and its reports are cleared.
 */
async function approveEntry(tx: Queryable, ref: string, kind: ItemKind, id: string): Promise<string> {
  const hasReports = async () => (await reportTally(tx, { kind, id })).reports > 0;
  if (kind === 'post') {
    const post = await findPost(tx, id);
    if (post === null) throw new ModerationError('missing', `${ref} does not exist`);
    const reported = post.hiddenByReports || (await hasReports());
    if (post.status !== 'reviewing' && !reported)
      throw new ModerationError('settled', `${ref} is not under review`);
    if (reported) await clearReports(tx, { kind, id });
    if (post.status !== 'reviewing') return `${ref} approved (${post.status})`;
    const status = post.visibility === 'private' ? 'private' : 'public';
    await setPostStatus(tx, id, { status, reason: '' }, false);
    return `${ref} approved (${status})`;
  }
  const comment = await findComment(tx, id);
  if (comment === null || comment.status === 'deleted')
    throw new ModerationError('missing', `${ref} does not exist`);
  const reported = comment.hiddenByReports || (await hasReports());
  if (comment.status !== 'reviewing' && !(reported && comment.status === 'approved'))
    throw new ModerationError('settled', `${ref} is not under review`);
  if (reported) await clearReports(tx, { kind, id });
  if (comment.status !== 'reviewing') return `${ref} approved`;
  const approved = await setCommentStatus(tx, id, { status: 'approved', reason: '' });
  const post = await findPost(tx, comment.postId);
  const parent = comment.parentId === null ? null : await findComment(tx, comment.parentId);
  if (post !== null) await notifyCommentPublished(tx, approved, post, parent);
  return `${ref} approved`;
}

/** What the author reads as the reason of a moderator's rejection. */
export function rejectionText(reason: ReportReason | null): string {
  return reason === null ? MANUAL_REJECT_REASON : `${MANUAL_REJECT_REASON}：${REPORT_REASONS[reason]}`;
}

/**
 * Takes an entry out of public view, whether it was under review, hidden by reports or already published.
 * The rejection then keeps it hidden, whatever its author does; its reports are answered and cleared.
 */
async function rejectEntry(
  tx: Queryable,
  ref: string,
  kind: ItemKind,
  id: string,
  reason: ReportReason | null,
): Promise<string> {
  const outcome = { reason: rejectionText(reason) };
  if (kind === 'post') {
    const post = await findPost(tx, id);
    if (post === null) throw new ModerationError('missing', `${ref} does not exist`);
    await setPostStatus(tx, id, { status: 'rejected_private', ...outcome }, true);
  } else {
    const comment = await findComment(tx, id);
    if (comment === null || comment.status === 'deleted')
      throw new ModerationError('missing', `${ref} does not exist`);
    await setCommentStatus(tx, id, { status: 'rejected', ...outcome });
  }
  await clearReports(tx, { kind, id });
  return `${ref} rejected`;
}

/**
 * A moderator's decision on one entry, recorded with who made it and why. The entry's row stays locked
 * until the decision is recorded, so two moderators deciding at once take turns.
 */
export async function decide(db: Database, request: DecisionRequest): Promise<string> {
  const { kind, id } = parseRef(request.ref);
  return db.transaction(async (tx) => {
    await lockReportTarget(tx, { kind, id });
    const outcome =
      request.decision === 'approve'
        ? await approveEntry(tx, request.ref, kind, id)
        : await rejectEntry(tx, request.ref, kind, id, request.reason);
    await recordDecision(tx, {
      kind,
      id,
      decision: request.decision,
      reason: request.decision === 'reject' ? request.reason : null,
      moderator: request.moderator,
    });
    return outcome;
  });
}

export const USAGE = [
  'usage: npm run moderate -w server -- COMMAND',
  '  list | approve ID | reject ID          the queue (ID as shown by list, e.g. p12, c7)',
  '  add-moderator NAME                     a console account; prints its new password',
  '  reset-password NAME                    a new password for NAME; ends its sessions',
  '  remove-moderator NAME                  removes the account and ends its sessions',
].join('\n');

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
  const single = ref !== undefined && rest.length === 0;
  if ((command === 'approve' || command === 'reject') && single) {
    return decide(db, { ref, decision: command, reason: null, moderator: COMMAND_LINE_MODERATOR });
  }
  if (command === 'add-moderator' && single) {
    const password = await addModerator(db, ref);
    return `moderator ${ref} added; the password, shown this once:\n${password}`;
  }
  if (command === 'reset-password' && single) {
    const password = await resetModeratorPassword(db, ref);
    return `new password of ${ref}, shown this once (its sessions have ended):\n${password}`;
  }
  if (command === 'remove-moderator' && single) {
    await removeModerator(db, ref);
    return `moderator ${ref} removed; its sessions have ended`;
  }
  throw new ModerationError('usage', USAGE);
}
