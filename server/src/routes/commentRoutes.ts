import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db/database';
import { badRequest, notFound, notOwner } from '../http/apiError';
import { ok } from '../http/envelope';
import { moderateComment } from '../moderation';
import { presentComment } from '../present';
import {
  findComment,
  insertComment,
  listPostComments,
  markCommentDeleted,
  type Comment,
} from '../store/comments';
import { addCommentLike } from '../store/interactions';
import { notifyCommentLike, notifyCommentPublished } from '../store/notifications';
import { parseActor, parseCommentsQuery, parseCreateComment, parseId } from '../validation';
import { visiblePost } from './postRoutes';
import { viewerOf, type RouteDeps } from './routeDeps';

type PostParams = { Params: { postId: string } };
type CommentParams = { Params: { commentId: string } };

const COMMENT_NOT_FOUND = '这条评论不存在或已删除';

async function existingComment(db: Queryable, rawId: string): Promise<Comment> {
  const id = parseId(rawId);
  const comment = id === null ? null : await findComment(db, id);
  if (comment === null) throw notFound(COMMENT_NOT_FOUND);
  return comment;
}

/** Replies go one level deep and only to a visible comment of the same post. */
async function replyTarget(db: Queryable, parentId: string, postId: string): Promise<Comment> {
  const parent = await findComment(db, parentId);
  if (parent === null || parent.postId !== postId || parent.status !== 'approved') {
    throw badRequest('要回复的评论不存在或已删除');
  }
  if (parent.parentId !== null) throw badRequest('只能回复一级评论');
  return parent;
}

export async function commentRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get<PostParams>('/v1/misery/posts/:postId/comments', async (request) => {
    const query = parseCommentsQuery(request.query);
    const post = await visiblePost(db, request.params.postId, request.deviceId);
    const comments = await listPostComments(db, post.id, query.sort, query.limit);
    const viewer = viewerOf(request, deps);
    return ok({ comments: comments.map((comment) => presentComment(comment, viewer)) });
  });

  app.post<PostParams>('/v1/misery/posts/:postId/comments', async (request) => {
    const input = parseCreateComment(request.body);
    const comment = await db.transaction(async (tx) => {
      const post = await visiblePost(tx, request.params.postId, input.authorId);
      const parent =
        input.parentCommentId === null ? null : await replyTarget(tx, input.parentCommentId, post.id);
      const created = await insertComment(
        tx,
        { ...input, postId: post.id, parentId: parent?.id ?? null },
        moderateComment(input.content, deps.rules),
      );
      if (created.status === 'approved') await notifyCommentPublished(tx, created, post, parent);
      return created;
    });
    return ok(presentComment(comment, viewerOf(request, deps)));
  });

  app.post<CommentParams>('/v1/misery/comments/:commentId/like', async (request) => {
    const actorId = parseActor(request.body);
    const comment = await db.transaction(async (tx) => {
      const target = await existingComment(tx, request.params.commentId);
      if (target.status !== 'approved') throw notFound(COMMENT_NOT_FOUND);
      await visiblePost(tx, target.postId, actorId);
      if (await addCommentLike(tx, target.postId, target.id, actorId))
        await notifyCommentLike(tx, target, actorId);
      return existingComment(tx, target.id);
    });
    return ok({ comment: presentComment(comment, viewerOf(request, deps)) });
  });

  app.post<CommentParams>('/v1/misery/comments/:commentId/delete', async (request) => {
    const actorId = parseActor(request.body);
    const target = await existingComment(db, request.params.commentId);
    if (target.authorId !== actorId) throw notOwner('只能删除自己的评论');
    const comment = target.status === 'deleted' ? target : await markCommentDeleted(db, target.id);
    return ok({ comment: presentComment(comment, viewerOf(request, deps)) });
  });
}
