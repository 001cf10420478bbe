import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queryable } from '../db/database';
import { notFound, notOwner } from '../http/apiError';
import { ok } from '../http/envelope';
import { moderatePost, moderatePostEdit } from '../moderation';
import { presentPost } from '../present';
import { addReaction, type ReactionType } from '../store/interactions';
import { notifyReaction } from '../store/notifications';
import {
  canViewPost,
  findPost,
  insertPost,
  listSquare,
  lockPostForEdit,
  updatePost,
  type Post,
} from '../store/posts';
import { parseActor, parseCreatePost, parseId, parseSquareQuery, parseUpdatePost } from '../validation';
import { viewerOf, type RouteDeps } from './routeDeps';

type PostParams = { Params: { postId: string } };

const POST_NOT_FOUND = '这条卖惨不存在或已不公开';

/** A post the viewer may see; a hidden post of someone else is reported as missing. */
export async function visiblePost(db: Queryable, rawId: string, viewerId: string): Promise<Post> {
  const id = parseId(rawId);
  const post = id === null ? null : await findPost(db, id);
  if (post === null || !canViewPost(post, viewerId)) throw notFound(POST_NOT_FOUND);
  return post;
}

export async function postRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get('/v1/misery/square', async (request) => {
    const query = parseSquareQuery(request.query);
    const rows = await listSquare(db, query.dimension, query.limit + 1, query.offset);
    const viewer = viewerOf(request, deps);
    return ok({
      posts: rows.slice(0, query.limit).map((post) => presentPost(post, viewer)),
      hasMore: rows.length > query.limit,
    });
  });

  app.get<PostParams>('/v1/misery/posts/:postId', async (request) => {
    const post = await visiblePost(db, request.params.postId, request.deviceId);
    return ok(presentPost(post, viewerOf(request, deps)));
  });

  app.post('/v1/misery/posts', async (request) => {
    const input = parseCreatePost(request.body);
    const post = await insertPost(db, input, moderatePost(input.content, input.visibility, deps.rules));
    return ok(presentPost(post, viewerOf(request, deps)));
  });

  app.post<PostParams>('/v1/misery/posts/:postId/update', async (request) => {
    const input = parseUpdatePost(request.body);
    const updated = await db.transaction(async (tx) => {
      const post = await visiblePost(tx, request.params.postId, request.deviceId);
      if (post.authorId !== input.authorId) throw notOwner('只能修改自己的卖惨');
      const rejectedByModerator = await lockPostForEdit(tx, post.id);
      const outcome = moderatePostEdit(input.content, input.visibility, deps.rules, rejectedByModerator);
      return updatePost(tx, post.id, input, outcome);
    });
    return ok(presentPost(updated, viewerOf(request, deps)));
  });

  const react = async (request: FastifyRequest<PostParams>, type: ReactionType) => {
    const actorId = parseActor(request.body);
    const post = await db.transaction(async (tx) => {
      const target = await visiblePost(tx, request.params.postId, actorId);
      if (await addReaction(tx, target.id, type, actorId)) await notifyReaction(tx, target, type, actorId);
      return findPost(tx, target.id);
    });
    if (post === null) throw notFound(POST_NOT_FOUND);
    return ok({ post: presentPost(post, viewerOf(request, deps)) });
  };
  app.post<PostParams>('/v1/misery/posts/:postId/same', (request) => react(request, 'same'));
  app.post<PostParams>('/v1/misery/posts/:postId/hug', (request) => react(request, 'hug'));
}
