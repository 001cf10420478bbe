/*
 * Registers the routes that list, write, like and delete comments. Writing and liking run in one
 * transaction, so the checks, the row and the notification stand or fall together; listing and
 * deleting work on `db` directly. Refusals are thrown as API errors, and successful answers pass
 * through `presentComment` with the viewer, who decides how authors are shown. Comments or posts
 * the requester cannot see are answered as missing.
 */
import { COMMENT_NOT_FOUND } from '../contract/requests';
import { ROUTE_SCHEMAS } from '../contract/routes';
import type { Queryable } from '../db/database';
import { badRequest, notFound, notOwner } from '../http/apiError';
import { ok } from '../http/envelope';
import { nicknameForId } from '../nicknames';
import { moderateComment } from '../moderation';
import { presentComment } from '../present';
import {
  canViewComment,
  findComment,
  insertComment,
  listPostComments,
  markCommentDeleted,
  type Comment,
} from '../store/comments';
import { addCommentLike, removeCommentLike } from '../store/interactions';
import { canViewPost, findPost } from '../store/posts';
import { notifyCommentLike, notifyCommentPublished, withdrawCommentLikeNotice } from '../store/notifications';
import { visiblePost } from './postRoutes';
import { assertNewDeviceMayWrite } from './newDeviceWrites';
import { viewerOf, type RouteDeps, type ServiceApp } from './routeDeps';

/** The comment, with whether `viewerId` likes it. */
async function existingComment(db: Queryable, id: string, viewerId = ''): Promise<Comment> {
  // Looks the comment up by id alone. Whether the requester may see it is for the caller to check.
  const comment = await findComment(db, id, viewerId);
  if (comment === null) throw notFound(COMMENT_NOT_FOUND);
  return comment;
}

/** Replies go one level deep and only to a comment of the same post that the replier can see. */
async function replyTarget(
  db: Queryable,
  parentId: string,
  postId: string,
  replierId: string,
): Promise<Comment> {
  const parent = await findComment(db, parentId);
  // The three cases share one message, so the answer does not tell a hidden parent from a missing
  // one.
  if (parent === null || parent.postId !== postId || !canViewComment(parent, replierId)) {
    throw badRequest('要回复的评论不存在或已删除');
  }
  // Checked after visibility, so this more telling message goes only to someone who can see the
  // parent. If comment 7 answers comment 5, its `parentId` is set and a reply to 7 is refused.
  if (parent.parentId !== null) throw badRequest('只能回复一级评论');
  return parent;
}

export async function commentRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get(
    '/v1/misery/posts/:postId/comments',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/posts/:postId/comments'] },
    async (request) => {
      const { sort, limit } = request.query;
      // Throws when this device cannot see the post, so its comments are not even read.
      const post = await visiblePost(db, request.params.postId, request.deviceId);
      const comments = await listPostComments(db, post.id, sort, limit, request.deviceId);
      const viewer = viewerOf(request, deps);
      return ok({ comments: comments.map((comment) => presentComment(comment, viewer)) });
    },
  );

  app.post(
    '/v1/misery/posts/:postId/comments',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/comments'] },
    async (request) => {
      const input = request.body;
      // `== null` covers both an absent field and an explicit null. The number becomes text
      // because stored ids are strings: 12 turns into '12'.
      const parentId = input.parentCommentId == null ? null : String(input.parentCommentId);
      // The checks come before the insert and use the same `tx`; a throw in any step, the
      // notification included, leaves no comment behind.
      const comment = await db.transaction(async (tx) => {
        const post = await visiblePost(tx, request.params.postId, input.authorAnonymousId);
        await assertNewDeviceMayWrite(tx, request, deps);
        const parent =
          parentId === null ? null : await replyTarget(tx, parentId, post.id, input.authorAnonymousId);
        // The nickname is worked out from the author's id; one sent in the body is not used.
        const created = await insertComment(
          tx,
          {
            postId: post.id,
            parentId: parent?.id ?? null,
            authorId: input.authorAnonymousId,
            authorNickname: nicknameForId(input.authorAnonymousId),
            content: input.content,
          },
          moderateComment(input.content, deps.rules),
        );
        // A rejected or held comment notifies nobody. `parent` goes along because a reply also
        // concerns the author of the comment it answers.
        if (created.status === 'approved') await notifyCommentPublished(tx, created, post, parent);
        return created;
      });
      return ok(presentComment(comment, viewerOf(request, deps)));
    },
  );

  app.post(
    '/v1/misery/comments/:commentId/like',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/comments/:commentId/like'] },
    async (request) => {
      // Leaving out `active` means a like; only an explicit false takes it back.
      const { authorAnonymousId: actorId, active = true } = request.body;
      const comment = await db.transaction(async (tx) => {
        const target = await existingComment(tx, request.params.commentId);
        if (!canViewComment(target, actorId)) throw notFound(COMMENT_NOT_FOUND);
        // Called for its throw: a comment can be visible in itself while its post no longer is.
        await visiblePost(tx, target.postId, actorId);
        if (active) {
          // True only when a like was really added, so repeating it sends no second notice. The
          // removal below works the same way.
          if (await addCommentLike(tx, target.postId, target.id, actorId))
            await notifyCommentLike(tx, target, actorId);
        } else if (await removeCommentLike(tx, target.id, actorId)) {
          await withdrawCommentLikeNotice(tx, target, actorId);
        }
        // Read again inside the transaction, so the count and the actor's own like reflect the
        // change just made.
        return existingComment(tx, target.id, actorId);
      });
      return ok({ comment: presentComment(comment, viewerOf(request, deps)) });
    },
  );

  app.post(
    '/v1/misery/comments/:commentId/delete',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/comments/:commentId/delete'] },
    async (request) => {
      const actorId = request.body.authorAnonymousId;
      const target = await existingComment(db, request.params.commentId);
      if (target.authorId !== actorId) {
        // Someone else's comment that the requester cannot see is missing to them, not forbidden.
        const post = await findPost(db, target.postId);
        const visible = canViewComment(target, actorId) && post !== null && canViewPost(post, actorId);
        throw visible ? notOwner('只能删除自己的评论') : notFound(COMMENT_NOT_FOUND);
      }
      // A repeated delete answers the comment as it stands and writes nothing. This comes after
      // the owner check, so others learn nothing from it.
      const comment = target.status === 'deleted' ? target : await markCommentDeleted(db, target.id);
      return ok({ comment: presentComment(comment, viewerOf(request, deps)) });
    },
  );
}
