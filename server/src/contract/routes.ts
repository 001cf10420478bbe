/*
 * Joins the request schemas and the record schemas into one table, keyed by method, a space and
 * the path pattern. An entry names `params`, `querystring` or `body` only where the operation
 * reads that part; `GET /healthz` names none. Each answer is wrapped by Success, giving `code` 0
 * beside `data`, and each `data` is a closed object, so a field added to an answer reaches the app
 * only after its schema lists it. The schemas sit under status 200, so a reply with another status
 * is not shaped by them. Record schemas are shared: a change to PostRecord alters each operation
 * that answers with posts.
 */
import { Type } from '@sinclair/typebox';
import {
  CommentRecord,
  InteractionRecord,
  NotificationRecord,
  PostRecord,
  Success,
  WireObject,
} from './records';
import {
  ActorBody,
  CommentParams,
  CommentsQuery,
  CreateCommentBody,
  CreatePostBody,
  CreateShareBody,
  MinePageQuery,
  MineQuery,
  PostParams,
  ReactionBody,
  ReportBody,
  SquareQuery,
  UpdatePostBody,
} from './requests';

/**
 * The service's operations as route schemas: what each accepts and what its success answers with. The
 * routes register these, and the contract tests check real answers against them.
 */
export const ROUTE_SCHEMAS = {
  'GET /v1/misery/square': {
    querystring: SquareQuery,
    response: { 200: Success(WireObject({ posts: Type.Array(PostRecord), hasMore: Type.Boolean() })) },
  },
  'GET /v1/misery/posts/:postId': {
    params: PostParams,
    response: { 200: Success(PostRecord) },
  },
  'POST /v1/misery/posts': {
    body: CreatePostBody,
    response: { 200: Success(PostRecord) },
  },
  'POST /v1/misery/posts/:postId/update': {
    params: PostParams,
    body: UpdatePostBody,
    response: { 200: Success(PostRecord) },
  },
  'POST /v1/misery/posts/:postId/delete': {
    params: PostParams,
    body: ActorBody,
    response: { 200: Success(WireObject({ deleted: Type.Literal(true) })) },
  },
  'POST /v1/misery/posts/:postId/same': {
    params: PostParams,
    body: ReactionBody,
    response: { 200: Success(WireObject({ post: PostRecord })) },
  },
  'POST /v1/misery/posts/:postId/hug': {
    params: PostParams,
    body: ReactionBody,
    response: { 200: Success(WireObject({ post: PostRecord })) },
  },
  'POST /v1/misery/posts/:postId/report': {
    params: PostParams,
    body: ReportBody,
    response: { 200: Success(WireObject({ reported: Type.Literal(true) })) },
  },
  'GET /v1/misery/posts/:postId/comments': {
    params: PostParams,
    querystring: CommentsQuery,
    response: { 200: Success(WireObject({ comments: Type.Array(CommentRecord) })) },
  },
  'POST /v1/misery/posts/:postId/comments': {
    params: PostParams,
    body: CreateCommentBody,
    response: { 200: Success(CommentRecord) },
  },
  'POST /v1/misery/comments/:commentId/like': {
    params: CommentParams,
    body: ReactionBody,
    response: { 200: Success(WireObject({ comment: CommentRecord })) },
  },
  'POST /v1/misery/comments/:commentId/delete': {
    params: CommentParams,
    body: ActorBody,
    response: { 200: Success(WireObject({ comment: CommentRecord })) },
  },
  'POST /v1/misery/comments/:commentId/report': {
    params: CommentParams,
    body: ReportBody,
    response: { 200: Success(WireObject({ reported: Type.Literal(true) })) },
  },
  'GET /v1/misery/mine/posts': {
    querystring: MinePageQuery,
    response: { 200: Success(WireObject({ posts: Type.Array(PostRecord) })) },
  },
  'GET /v1/misery/mine/comments': {
    querystring: MinePageQuery,
    response: { 200: Success(WireObject({ comments: Type.Array(CommentRecord) })) },
  },
  'GET /v1/misery/mine/interactions': {
    querystring: MinePageQuery,
    response: { 200: Success(WireObject({ items: Type.Array(InteractionRecord) })) },
  },
  'GET /v1/misery/mine/notifications': {
    querystring: MinePageQuery,
    response: { 200: Success(WireObject({ notifications: Type.Array(NotificationRecord) })) },
  },
  'GET /v1/misery/mine/notifications/unread-count': {
    querystring: MineQuery,
    response: { 200: Success(WireObject({ count: Type.Integer() })) },
  },
  'POST /v1/misery/mine/notifications/mark-read': {
    body: ActorBody,
    response: { 200: Success(WireObject({ marked: Type.Integer() })) },
  },
  'POST /v1/misery/mine/erase': {
    body: ActorBody,
    response: { 200: Success(WireObject({ erased: Type.Literal(true) })) },
  },
  'POST /v1/shares': {
    body: CreateShareBody,
    response: { 200: Success(WireObject({ shareId: Type.String(), qrUrl: Type.String() })) },
  },
  'GET /healthz': {
    response: { 200: Success(WireObject({ status: Type.Literal('ok') })) },
  },
} as const;

/**
 * The union of the table's exact key strings, derived from the table so that the two cannot drift
 * apart: a new entry widens it, and a renamed one turns leftover uses of the old key into compile
 * errors. For example, 'POST /v1/shares' is a RouteKey, while 'GET /v1/shares' is not. Indexing
 * the table with a plain RouteKey gives a union of entries, on which only `response` can be read
 * directly; `params`, `querystring` and `body` are missing from some entries and need a specific
 * key or a check first.
 */
export type RouteKey = keyof typeof ROUTE_SCHEMAS;
