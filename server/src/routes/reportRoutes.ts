import { COMMENT_NOT_FOUND } from '../contract/requests';
import { ROUTE_SCHEMAS } from '../contract/routes';
import type { Queryable } from '../db/database';
import { badRequest, notFound } from '../http/apiError';
import { ok } from '../http/envelope';
import type { ReportReason } from '../reportReasons';
import { canViewComment, findComment } from '../store/comments';
import {
  addReport,
  countReporters,
  hideForReports,
  lockReportTarget,
  type ReportTarget,
} from '../store/reports';
import { visiblePost } from './postRoutes';
import type { RouteDeps, ServiceApp } from './routeDeps';

const OWN_ITEM = '不能举报自己发布的内容';

interface Report {
  target: ReportTarget;
  /** The item's author, read under the row lock. */
  authorId: string;
  reporterId: string;
  reason: ReportReason;
}

/**
 * Counts a device's report once; the report that brings the item to `threshold` devices hides it from
 * everyone but its author, which puts it in the moderators' queue. Only a visible item gets here, so
 * reports never hide it twice. Tells whether the report is a new one.
 */
async function recordReport(tx: Queryable, report: Report, threshold: number): Promise<boolean> {
  if (report.authorId === report.reporterId) throw badRequest(OWN_ITEM);
  if (!(await addReport(tx, report.target, report.reporterId, report.reason))) return false;
  if ((await countReporters(tx, report.target)) >= threshold) await hideForReports(tx, report.target);
  return true;
}

export async function reportRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const threshold = deps.config.reportHideThreshold;

  app.post(
    '/v1/misery/posts/:postId/report',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/report'] },
    async (request) => {
      const { authorAnonymousId: reporterId, reason } = request.body;
      const added = await db.transaction(async (tx) => {
        const target: ReportTarget = { kind: 'post', id: request.params.postId };
        await lockReportTarget(tx, target);
        const post = await visiblePost(tx, target.id, reporterId);
        return recordReport(tx, { target, authorId: post.authorId, reporterId, reason }, threshold);
      });
      if (added) deps.metrics.reportRecorded('post');
      return ok({ reported: true as const });
    },
  );

  app.post(
    '/v1/misery/comments/:commentId/report',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/comments/:commentId/report'] },
    async (request) => {
      const { authorAnonymousId: reporterId, reason } = request.body;
      const added = await db.transaction(async (tx) => {
        const target: ReportTarget = { kind: 'comment', id: request.params.commentId };
        await lockReportTarget(tx, target);
        const comment = await findComment(tx, target.id);
        if (comment === null || !canViewComment(comment, reporterId)) throw notFound(COMMENT_NOT_FOUND);
        await visiblePost(tx, comment.postId, reporterId);
        return recordReport(tx, { target, authorId: comment.authorId, reporterId, reason }, threshold);
      });
      if (added) deps.metrics.reportRecorded('comment');
      return ok({ reported: true as const });
    },
  );
}
