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
  /** The item's author and whether reports already hide it, read under the row lock. */
  item: { authorId: string; hiddenByReports: boolean };
  reporterId: string;
  reason: ReportReason;
}

/**
 * Counts a device's report once; the report that brings the item to `threshold` devices hides it from
 * everyone but its author, which puts it in the moderators' queue.
 */
async function recordReport(tx: Queryable, report: Report, threshold: number): Promise<void> {
  if (report.item.authorId === report.reporterId) throw badRequest(OWN_ITEM);
  const added = await addReport(tx, report.target, report.reporterId, report.reason);
  if (!added || report.item.hiddenByReports) return;
  if ((await countReporters(tx, report.target)) >= threshold) await hideForReports(tx, report.target);
}

export async function reportRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const threshold = deps.config.reportHideThreshold;

  app.post(
    '/v1/misery/posts/:postId/report',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/report'] },
    async (request) => {
      const { authorAnonymousId: reporterId, reason } = request.body;
      await db.transaction(async (tx) => {
        const target: ReportTarget = { kind: 'post', id: request.params.postId };
        await lockReportTarget(tx, target);
        const post = await visiblePost(tx, target.id, reporterId);
        await recordReport(tx, { target, item: post, reporterId, reason }, threshold);
      });
      return ok({ reported: true as const });
    },
  );

  app.post(
    '/v1/misery/comments/:commentId/report',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/comments/:commentId/report'] },
    async (request) => {
      const { authorAnonymousId: reporterId, reason } = request.body;
      await db.transaction(async (tx) => {
        const target: ReportTarget = { kind: 'comment', id: request.params.commentId };
        await lockReportTarget(tx, target);
        const comment = await findComment(tx, target.id);
        if (comment === null || !canViewComment(comment, reporterId)) throw notFound(COMMENT_NOT_FOUND);
        await visiblePost(tx, comment.postId, reporterId);
        await recordReport(tx, { target, item: comment, reporterId, reason }, threshold);
      });
      return ok({ reported: true as const });
    },
  );
}
