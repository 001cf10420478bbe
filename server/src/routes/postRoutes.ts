/*
 * Registers the HTTP routes that list the square and read, create, edit, delete and react to
 * posts. Handlers that take a post id from the path go through visiblePost first, so an unknown
 * post and a hidden one end in the same error. Edits, deletions and reactions make that check and
 * their write on one transaction handle. Posts go out through presentPost, which also receives the
 * viewer, and replies are wrapped by ok.
 */
import { ROUTE_SCHEMAS } from '../contract/routes';
import { POST_NOT_FOUND, type CreatePostInput } from '../contract/requests';
import type { Queryable } from '../db/database';
import { communityDimension, type Dimension } from '../dimensions';
import { badRequest, notFound, notOwner } from '../http/apiError';
import { ok } from '../http/envelope';
import { nicknameForId } from '../nicknames';
import { moderatePost, moderatePostEdit } from '../moderation';
import { presentPost } from '../present';
import { addReaction, removeReaction, type ReactionType } from '../store/interactions';
import { notifyReaction, withdrawReactionNotice } from '../store/notifications';
import {
  canViewPost,
  deletePost,
  findPost,
  insertPost,
  listSquare,
  lockPostForEdit,
  updatePost,
  type Post,
} from '../store/posts';
import { assertNewDeviceMayWrite } from './newDeviceWrites';
import { viewerOf, type RouteDeps, type ServiceApp } from './routeDeps';

/**
 * A post the viewer may see, with the viewer's reactions; a hidden post of someone else is reported as
 * missing.
 */
export async function visiblePost(db: Queryable, id: string, viewerId: string): Promise<Post> {
  // Callers may pass either the database or an open transaction; routes that write pass the
  // transaction, so the check and the write use the same handle.
  const post = await findPost(db, id, viewerId);
  if (post === null || !canViewPost(post, viewerId)) throw notFound(POST_NOT_FOUND);
  return post;
}

/** Known keys only, repeated keys once, display names from the catalogue. */
function chosenDimensions(input: CreatePostInput): Dimension[] {
  // Only the number of names is checked; their text is not used. Two keys with one name are
  // refused.
  if (input.dimensionNames.length !== input.dimensionKeys.length) {
    throw badRequest('dimensionNames 必须与 dimensionKeys 一一对应');
  }
  // A Map keeps insertion order, so the result follows the first appearance of each known key.
  // Unknown keys are dropped without an error, so the list can come out empty.
  const chosen = new Map<string, Dimension>();
  for (const key of input.dimensionKeys) {
    const dimension = communityDimension(key);
    if (dimension !== undefined && !chosen.has(key)) chosen.set(key, dimension);
  }
  return [...chosen.values()];
}

export async function postRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get('/v1/misery/square', { schema: ROUTE_SCHEMAS['GET /v1/misery/square'] }, async (request) => {
    const { dimension, limit, offset } = request.query;
    // One row more than the page is requested to learn whether another page exists. With a limit
    // of 20, 21 rows mean hasMore is true and 20 are shown; 20 rows mean it is false.
    const rows = await listSquare(db, dimension, limit + 1, offset, request.deviceId);
    const viewer = viewerOf(request, deps);
    return ok({
      posts: rows.slice(0, limit).map((post) => presentPost(post, viewer)),
      hasMore: rows.length > limit,
    });
  });

  app.get(
    '/v1/misery/posts/:postId',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/posts/:postId'] },
    async (request) => {
      const post = await visiblePost(db, request.params.postId, request.deviceId);
      return ok(presentPost(post, viewerOf(request, deps)));
    },
  );

  app.post('/v1/misery/posts', { schema: ROUTE_SCHEMAS['POST /v1/misery/posts'] }, async (request) => {
    const input = request.body;
    // Must come before the insert, so that a device refused here leaves no post behind.
    await assertNewDeviceMayWrite(db, request, deps);
    // The nickname is derived from the author id, and the score is stored as 0 when hasWoeboScore
    // is false. Moderation is worked out before the insert, so its outcome is passed along with
    // the post.
    const post = await insertPost(
      db,
      {
        authorId: input.authorAnonymousId,
        authorNickname: nicknameForId(input.authorAnonymousId),
        dimensions: chosenDimensions(input),
        woeboScore: input.hasWoeboScore ? input.woeboScore : 0,
        hasWoeboScore: input.hasWoeboScore,
        content: input.content,
        visibility: input.visibility,
      },
      moderatePost(input.content, input.visibility, deps.rules),
    );
    return ok(presentPost(post, viewerOf(request, deps)));
  });

  app.post(
    '/v1/misery/posts/:postId/update',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/update'] },
    async (request) => {
      const input = request.body;
      const updated = await db.transaction(async (tx) => {
        // Visibility is checked before ownership, so someone else's hidden post answers as not
        // found, and the ownership error appears only for posts the viewer can see.
        const post = await visiblePost(tx, request.params.postId, request.deviceId);
        if (post.authorId !== input.authorAnonymousId) throw notOwner('只能修改自己的卖惨');
        // The lock comes before moderation because its result is an input of moderatePostEdit.
        const rejectedByModerator = await lockPostForEdit(tx, post.id);
        const outcome = moderatePostEdit(input.content, input.visibility, deps.rules, rejectedByModerator);
        return updatePost(tx, post.id, input, outcome);
      });
      return ok(presentPost(updated, viewerOf(request, deps)));
    },
  );

  app.post(
    '/v1/misery/posts/:postId/delete',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/delete'] },
    async (request) => {
      const actorId = request.body.authorAnonymousId;
      await db.transaction(async (tx) => {
        const post = await visiblePost(tx, request.params.postId, actorId);
        if (post.authorId !== actorId) throw notOwner('只能删除自己的卖惨');
        await deletePost(tx, post.id);
      });
      return ok({ deleted: true as const });
    },
  );

  /** Makes or takes back a reaction; its notice to the post's author follows. */
  const react = async (postId: string, actorId: string, type: ReactionType, active: boolean) => {
    const post = await db.transaction(async (tx) => {
      const target = await visiblePost(tx, postId, actorId);
      if (active) {
        // A notice is written only when addReaction returns true and withdrawn only when
        // removeReaction does; otherwise the notices stay as they are.
        if (await addReaction(tx, target.id, type, actorId)) await notifyReaction(tx, target, type, actorId);
      } else if (await removeReaction(tx, target.id, type, actorId)) {
        await withdrawReactionNotice(tx, target, type, actorId);
      }
      // Read again after the write, because target was loaded before the reaction changed.
      return findPost(tx, target.id, actorId);
    });
    if (post === null) throw notFound(POST_NOT_FOUND);
    return post;
  };
  // The literal types kept by "as const" let the template strings below match keys of
  // ROUTE_SCHEMAS.
  for (const type of ['same', 'hug'] as const) {
    app.post(
      `/v1/misery/posts/:postId/${type}`,
      { schema: ROUTE_SCHEMAS[`POST /v1/misery/posts/:postId/${type}`] },
      async (request) => {
        // A body without active counts as making the reaction; taking it back needs an explicit
        // false.
        const { authorAnonymousId, active = true } = request.body;
        const post = await react(request.params.postId, authorAnonymousId, type, active);
        return ok({ post: presentPost(post, viewerOf(request, deps)) });
      },
    );
  }
}
