import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { presentComment, presentInteraction, presentNotification, presentPost } from '../present';
import { listCommentsByAuthor } from '../store/comments';
import { listInteractions } from '../store/interactions';
import { countUnread, listNotifications, markAllRead } from '../store/notifications';
import { listPostsByAuthor } from '../store/posts';
import { parseActor, parseMinePageQuery, parseMineQuery } from '../validation';
import { viewerOf, type RouteDeps } from './routeDeps';

/** The user's own records, newest first; the request guard has matched the id with Device-ID. */
export async function mineRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;

  app.get('/v1/misery/mine/posts', async (request) => {
    const query = parseMinePageQuery(request.query);
    const posts = await listPostsByAuthor(db, query.authorId, query.limit, query.offset);
    const viewer = viewerOf(request, deps);
    return ok({ posts: posts.map((post) => presentPost(post, viewer)) });
  });

  app.get('/v1/misery/mine/comments', async (request) => {
    const query = parseMinePageQuery(request.query);
    const comments = await listCommentsByAuthor(db, query.authorId, query.limit, query.offset);
    const viewer = viewerOf(request, deps);
    return ok({ comments: comments.map((comment) => presentComment(comment, viewer)) });
  });

  app.get('/v1/misery/mine/interactions', async (request) => {
    const query = parseMinePageQuery(request.query);
    const items = await listInteractions(db, query.authorId, query.limit, query.offset);
    return ok({ items: items.map(presentInteraction) });
  });

  app.get('/v1/misery/mine/notifications', async (request) => {
    const query = parseMinePageQuery(request.query);
    const notifications = await listNotifications(db, query.authorId, query.limit, query.offset);
    return ok({ notifications: notifications.map(presentNotification) });
  });

  app.get('/v1/misery/mine/notifications/unread-count', async (request) => {
    return ok({ count: await countUnread(db, parseMineQuery(request.query)) });
  });

  app.post('/v1/misery/mine/notifications/mark-read', async (request) => {
    return ok({ marked: await markAllRead(db, parseActor(request.body)) });
  });
}
