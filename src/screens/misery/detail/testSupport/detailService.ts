/*
 * Plays the community service for tests of the post detail page. Constructing a DetailService
 * makes it the responder of the signed test server, and each request then tries a test's own
 * route, the built-in replies and finally a 404. Replies read the mutable post and comments fields
 * at request time, so a test changes the next load by assigning them; the built-in actions leave
 * them as they are. Afterwards sentBy and callsBy filter the server's request log by device.
 */
import {
  jsonReply,
  type ReceivedRequest,
  type Reply,
  type SignedTestServer,
} from '../../../../network/testSupport/signedTestServer';
import type { TestServices } from '../../../../test/testServices';

export type WireObject = Record<string, unknown>;
export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

export const POST_ID = 'p1';
export const QR_URL = 'https://woebo.example/s/poster1';

/**
 * The creation time is counted back from the clock at the call, so the post is ten minutes old
 * whenever the test runs. Overrides are spread last and win over the defaults.
 */
export function postJson(overrides: WireObject = {}): WireObject {
  return {
    id: POST_ID,
    authorAnonymousId: 'someone_else',
    authorNickname: '加班的猫',
    dimensionKeys: ['work'],
    dimensionNames: ['工作'],
    woeboScore: 72,
    hasWoeboScore: true,
    content: '周五下班前五分钟，需求又改了。',
    visibility: 'public',
    status: 'public',
    sameCount: 3,
    hugCount: 4,
    commentCount: 2,
    createdAt: new Date(Date.now() - 10 * 60_000).toISOString(),
    ...overrides,
  };
}

/**
 * The id also feeds the author and the texts: commentJson('c1') gets the author author_c1 and the
 * content 评论c1, so different ids give different authors unless overridden.
 */
export function commentJson(id: string, overrides: WireObject = {}): WireObject {
  return {
    id,
    postId: POST_ID,
    authorAnonymousId: `author_${id}`,
    authorNickname: `网友${id}`,
    content: `评论${id}`,
    status: 'approved',
    likeCount: 5,
    createdAt: new Date(Date.now() - 60 * 60_000).toISOString(),
    ...overrides,
  };
}

const ok = (data: unknown) => jsonReply({ code: 0, data });

/**
 * A community service for one detail page: the post, a comment list per order and the actions, each
 * answered as the service does. A test replaces single answers through `routes`, keyed "METHOD /path".
 */
export class DetailService {
  post: WireObject = postJson();
  comments: { hot: WireObject[]; latest: WireObject[] } = { hot: [], latest: [] };
  readonly routes = new Map<string, Route>();

  constructor(private readonly server: SignedTestServer) {
    server.respondWith((request) => this.answer(request));
  }

  private answer(request: ReceivedRequest): Reply | Promise<Reply> {
    // The key has no query, so one route for "GET /v1/misery/posts/p1/comments" answers both sort
    // orders and has to read request.query to tell them apart.
    const route = this.routes.get(`${request.method} ${request.path}`);
    if (route !== undefined) return route(request);
    const base = `/v1/misery/posts/${POST_ID}`;
    if (request.method === 'GET' && request.path === base) return ok(this.post);
    if (request.method === 'GET' && request.path === `${base}/comments`) {
      // Any request without sort=latest gets the hot list, including one with no sort at all.
      const sort = request.query.some(([key, value]) => key === 'sort' && value === 'latest')
        ? 'latest'
        : 'hot';
      return ok({ comments: this.comments[sort] });
    }
    if (request.method === 'POST' && request.path === `${base}/comments`) {
      // Echoes the sent text as an approved comment with the id "new". The comment lists do not
      // gain it, so a test that reloads has to add it there itself.
      return ok(commentJson('new', { content: bodyOf(request).content }));
    }
    if (request.method === 'POST' && /^\/v1\/misery\/comments\/[^/]+\/(like|delete)$/.test(request.path)) {
      // The reply carries the fixed id "any", whichever comment the path names.
      return ok({ comment: commentJson('any') });
    }
    if (request.method === 'POST' && [`${base}/same`, `${base}/hug`].includes(request.path)) {
      return ok({ post: this.post });
    }
    if (request.method === 'POST' && request.path === `${base}/update`) return ok(this.post);
    if (request.method === 'POST' && /^\/v1\/misery\/(posts|comments)\/[^/]+\/report$/.test(request.path)) {
      return ok({ reported: true });
    }
    if (request.method === 'POST' && request.path === '/v1/shares')
      return ok({ shareId: 's1', qrUrl: QR_URL });
    return jsonReply({ code: 404, message: 'not found' });
  }

  /** The requests sent by the device of these services (pages of earlier tests may still be sending). */
  async sentBy(services: TestServices): Promise<ReceivedRequest[]> {
    const { id } = await services.identityStore.load();
    return this.server.requests.filter((request) => request.headers['device-id'] === id);
  }

  /** "METHOD /path" of each request the device sent, in order. */
  async callsBy(services: TestServices): Promise<string[]> {
    return (await this.sentBy(services)).map((request) => `${request.method} ${request.path}`);
  }
}

export function bodyOf(request: ReceivedRequest): WireObject {
  return JSON.parse(request.body.toString()) as WireObject;
}

/**
 * For use in a route: the body carries code 500 where the normal replies carry 0.
 */
export function failureReply(message = 'boom'): Reply {
  return jsonReply({ code: 500, message });
}
