import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * The records the service answers with, in the app's JSON keys; times in ISO 8601 UTC, ids as text.
 * `additionalProperties: false` documents the exact key set; the serializer drops any key not listed.
 */
export const WireObject = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

const Id = Type.String({ pattern: '^[1-9][0-9]*$' });
const Time = Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z$' });
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const PostRecord = WireObject({
  id: Id,
  authorAnonymousId: Type.String(),
  authorNickname: Type.String(),
  dimensionKeys: Type.Array(Type.String()),
  dimensionNames: Type.Array(Type.String()),
  woeboScore: Type.Integer(),
  hasWoeboScore: Type.Boolean(),
  content: Type.String(),
  visibility: Type.Union([Type.Literal('public'), Type.Literal('private')]),
  status: Type.Union([
    Type.Literal('public'),
    Type.Literal('private'),
    Type.Literal('reviewing'),
    Type.Literal('rejected_private'),
    Type.Literal('publish_failed'),
  ]),
  sameCount: Type.Integer(),
  hugCount: Type.Integer(),
  commentCount: Type.Integer(),
  createdAt: Time,
  publishedAt: Nullable(Time),
  reviewRejectReason: Type.String(),
  /** Whether the requesting device made each reaction; older answers lack them, which reads as false. */
  viewerSame: Type.Boolean(),
  viewerHug: Type.Boolean(),
});

export const CommentRecord = WireObject({
  id: Id,
  postId: Id,
  parentCommentId: Nullable(Id),
  authorAnonymousId: Type.String(),
  authorNickname: Type.String(),
  content: Type.String(),
  status: Type.Union([
    Type.Literal('approved'),
    Type.Literal('reviewing'),
    Type.Literal('rejected'),
    Type.Literal('deleted'),
  ]),
  likeCount: Type.Integer(),
  createdAt: Time,
  reviewRejectReason: Type.String(),
  /** Whether the requesting device likes the comment. */
  viewerLiked: Type.Boolean(),
});

export const NotificationRecord = WireObject({
  id: Id,
  type: Type.String(),
  postId: Id,
  commentId: Nullable(Id),
  title: Type.String(),
  content: Type.String(),
  /** False once the post is no longer public to the recipient; the content is then empty. */
  postVisible: Type.Boolean(),
  createdAt: Time,
  readAt: Nullable(Time),
  /** The stand-in of the comment's author for a comment or reply; empty for reactions and likes. */
  actorAnonymousId: Type.String(),
});

export const InteractionRecord = WireObject({
  id: Id,
  type: Type.String(),
  postId: Id,
  commentId: Nullable(Id),
  postContent: Type.String(),
  commentContent: Type.String(),
  /** False once the post is no longer public to the user; both contents are then empty. */
  postVisible: Type.Boolean(),
  createdAt: Time,
  /** The stand-in of the author of what was reacted to: the comment's for a like, else the post's. */
  authorAnonymousId: Type.String(),
});

/** The envelope of a success. Refusals carry `message` instead of `data` (FailureEnvelope). */
export const Success = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Literal(0), data }, { additionalProperties: false });

export const FailureEnvelope = Type.Object(
  { code: Type.Integer(), message: Type.String() },
  { additionalProperties: false },
);

export type PostWire = Static<typeof PostRecord>;
export type CommentWire = Static<typeof CommentRecord>;
export type NotificationWire = Static<typeof NotificationRecord>;
export type InteractionWire = Static<typeof InteractionRecord>;
