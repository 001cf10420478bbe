import type { FastifyRequest } from 'fastify';
import { COMMENT_NOT_FOUND } from '../contract/requests';
import { ROUTE_SCHEMAS } from '../contract/routes';
import type { Queryable } from '../db/database';
import { badRequest, notFound } from '../http/apiError';
import { ok } from '../http/envelope';
import type { ReportReason } from '../reportReasons';
import { canViewComment, findComment } from '../store/comments';
import { hasStanding } from '../store/devices';
import {
  addReport,
  hideForReports,
  lockReportTarget,
  reportTally,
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
  address: string;
  withStanding: boolean;
}

/**
 * Keeps a device's report once; any report puts the item in the moderators' queue. Made-up device ids
 * cost nothing, so only reports from devices with standing count towards hiding it, one per client
 * address: the report that brings it to `threshold` such addresses hides it from everyone but its
 * author. Only a visible item gets here, so reports never hide it twice. Tells whether the report is a
 * new one.
 */
async function recordReport(tx: Queryable, report: Report, threshold: number): Promise<boolean> {
  if (report.authorId === report.reporterId) throw badRequest(OWN_ITEM);
  const added = await addReport(tx, report.target, {
    reporterId: report.reporterId,
    reason: report.reason,
    address: report.address,
    withStanding: report.withStanding,
  });
  if (!added || !report.withStanding) return added;
  const tally = await reportTally(tx, report.target);
  if (tally.countedAddresses >= threshold) await hideForReports(tx, report.target);
  return true;
}

export async function reportRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const threshold = deps.config.reportHideThreshold;
  const reporter = (request: FastifyRequest) => ({
    address: request.ip,
    withStanding: hasStanding(request.deviceFirstSeenAt, deps.clock.now(), deps.config.reportStandingHours),
  });

  app.post(
    '/v1/misery/posts/:postId/report',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/report'] },
    async (request) => {
      const { authorAnonymousId: reporterId, reason } = request.body;
      const added = await db.transaction(async (tx) => {
        const target: ReportTarget = { kind: 'post', id: request.params.postId };
        await lockReportTarget(tx, target);
        const post = await visiblePost(tx, target.id, reporterId);
        const report = { target, authorId: post.authorId, reporterId, reason, ...reporter(request) };
        return recordReport(tx, report, threshold);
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
        const report = { target, authorId: comment.authorId, reporterId, reason, ...reporter(request) };
        return recordReport(tx, report, threshold);
      });
      if (added) deps.metrics.reportRecorded('comment');
      return ok({ reported: true as const });
    },
  );
}
