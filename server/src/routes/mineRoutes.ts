/*
 * Registers the endpoints through which a device reads, marks as read and erases its own records.
 * The four list routes take one path: id and page come from the query, the store loads the rows,
 * and a presenter shapes each row for the viewer before the envelope wraps the list. The other
 * routes answer a count or a flag straight from a store call. The handlers share one database
 * handle and pass the given id on as it is, so they depend on the check made before them.
 */
import { ROUTE_SCHEMAS } from '../contract/routes';
import { ok } from '../http/envelope';
import { presentComment, presentInteraction, presentNotification, presentPost } from '../present';
import { listCommentsByAuthor } from '../store/comments';
import { eraseDevice } from '../store/erasure';
import { listInteractions } from '../store/interactions';
import { countUnread, listNotifications, markAllRead } from '../store/notifications';
import { listPostsByAuthor } from '../store/posts';
import { viewerOf, type RouteDeps, type ServiceApp } from './routeDeps';

/** The user's own records, newest first; the request guard has matched the id with Device-ID. */
export async function mineRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get(
    '/v1/misery/mine/posts',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/mine/posts'] },
    async (request) => {
      const { authorAnonymousId, limit, offset } = request.query;
      const posts = await listPostsByAuthor(db, authorAnonymousId, limit, offset);
      // The presenter needs the viewer because a post reads differently per device: the real
      // author id goes to its owner only, and the reaction flags are the reader's own.
      const viewer = viewerOf(request, deps);
      return ok({ posts: posts.map((post) => presentPost(post, viewer)) });
    },
  );

  app.get(
    '/v1/misery/mine/comments',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/mine/comments'] },
    async (request) => {
      const { authorAnonymousId, limit, offset } = request.query;
      const comments = await listCommentsByAuthor(db, authorAnonymousId, limit, offset);
      const viewer = viewerOf(request, deps);
      return ok({ comments: comments.map((comment) => presentComment(comment, viewer)) });
    },
  );

  app.get(
    '/v1/misery/mine/interactions',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/mine/interactions'] },
    async (request) => {
      const { authorAnonymousId, limit, offset } = request.query;
      const items = await listInteractions(db, authorAnonymousId, limit, offset);
      const viewer = viewerOf(request, deps);
      return ok({ items: items.map((item) => presentInteraction(item, viewer)) });
    },
  );

  app.get(
    '/v1/misery/mine/notifications',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/mine/notifications'] },
    async (request) => {
      const { authorAnonymousId, limit, offset } = request.query;
      // This handler makes no call that marks notices as read; that is left to the separate POST
      // route below.
      const notifications = await listNotifications(db, authorAnonymousId, limit, offset);
      const viewer = viewerOf(request, deps);
      return ok({ notifications: notifications.map((notice) => presentNotification(notice, viewer)) });
    },
  );

  app.get(
    '/v1/misery/mine/notifications/unread-count',
    { schema: ROUTE_SCHEMAS['GET /v1/misery/mine/notifications/unread-count'] },
    async (request) => ok({ count: await countUnread(db, request.query.authorAnonymousId) }),
  );

  app.post(
    '/v1/misery/mine/notifications/mark-read',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/mine/notifications/mark-read'] },
    async (request) => ok({ marked: await markAllRead(db, request.body.authorAnonymousId) }),
  );

  app.post(
    '/v1/misery/mine/erase',
    { schema: ROUTE_SCHEMAS['POST /v1/misery/mine/erase'] },
    async (request) => {
      // eraseDevice gets tx rather than db, so that its writes belong to one transaction and a
      // failure does not leave the device half erased.
      await db.transaction((tx) => eraseDevice(tx, request.body.authorAnonymousId));
      // Reached only once the awaited transaction has resolved. The const assertion keeps the
      // literal type true, which would otherwise widen to boolean.
      return ok({ erased: true as const });
    },
  );
}
