import { Type, type Static } from '@sinclair/typebox';
import { COMMUNITY_DIMENSIONS, QUIZ_DIMENSIONS } from '../dimensions';
import { ErrorCode } from '../http/apiError';
import { REPORT_REASON_KEYS } from '../reportReasons';
import { atMostCharacters } from './textLength';

/**
 * What requests may carry: path parameters, query strings and bodies. Every schema node that can fail
 * names the Chinese message of its refusal (`errorMessage`, see schemaValidator.ts), so the app shows
 * the same texts whichever check fails. Typed texts are cleaned before they are checked (typedTexts.ts).
 */
const MAX_CONTENT_LENGTH = 500;
const MAX_NICKNAME_LENGTH = 32;
const MAX_PAGE_SIZE = 50;
const MAX_OFFSET = 100_000;

/** Record ids are positive decimal integers that fit a PostgreSQL bigint. */
const ID_PATTERN = '^[1-9][0-9]{0,17}$';

export const POST_NOT_FOUND = '这条卖惨不存在或已不公开';
export const COMMENT_NOT_FOUND = '这条评论不存在或已删除';

const oneOf = <T extends string>(values: readonly T[], message: string) =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    { errorMessage: message },
  );

/** The acting user; the request guard has already matched a present id against Device-ID. */
const AuthorId = (key = 'authorAnonymousId') => Type.String({ minLength: 1, errorMessage: `缺少 ${key}` });

const Content = Type.String({
  minLength: 1,
  format: atMostCharacters(MAX_CONTENT_LENGTH),
  errorMessage: {
    default: 'content 必须是文本',
    StringMinLength: '内容不能为空',
    StringFormat: `内容不能超过 ${MAX_CONTENT_LENGTH} 个字`,
  },
});

const Nickname = Type.String({
  minLength: 1,
  format: atMostCharacters(MAX_NICKNAME_LENGTH),
  errorMessage: {
    default: 'authorNickname 必须是文本',
    StringMinLength: `昵称需为 1 到 ${MAX_NICKNAME_LENGTH} 个字`,
    StringFormat: `昵称需为 1 到 ${MAX_NICKNAME_LENGTH} 个字`,
  },
});

const Visibility = oneOf(['public', 'private'], 'visibility 只能是 public 或 private');

const communityKeys = COMMUNITY_DIMENSIONS.map((dimension) => dimension.key);

/** Query values arrive as text; schemaValidator.ts reads plain decimal digits as integers. */
const QueryInteger = (key: string, min: number, max: number, fallback: number) =>
  Type.Integer({
    minimum: min,
    maximum: max,
    default: fallback,
    errorMessage: `${key} 必须是 ${min} 到 ${max} 的整数`,
  });

const PageQuery = (defaultLimit: number) => ({
  limit: QueryInteger('limit', 1, MAX_PAGE_SIZE, defaultLimit),
  offset: QueryInteger('offset', 0, MAX_OFFSET, 0),
});

const BodyObject = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { errorMessage: '请求体必须是 JSON 对象' });

export const PostParams = Type.Object({
  postId: Type.String({ pattern: ID_PATTERN, errorMessage: POST_NOT_FOUND, errorCode: ErrorCode.notFound }),
});

export const CommentParams = Type.Object({
  commentId: Type.String({
    pattern: ID_PATTERN,
    errorMessage: COMMENT_NOT_FOUND,
    errorCode: ErrorCode.notFound,
  }),
});

export const SquareQuery = Type.Object({
  dimension: Type.Union([Type.Literal('all'), ...communityKeys.map((key) => Type.Literal(key))], {
    default: 'all',
    errorMessage: 'dimension 只能是 all 或已知维度',
  }),
  ...PageQuery(20),
});

export const CommentsQuery = Type.Object({
  sort: Type.Union([Type.Literal('hot'), Type.Literal('latest')], {
    default: 'hot',
    errorMessage: 'sort 只能是 hot 或 latest',
  }),
  limit: QueryInteger('limit', 1, MAX_PAGE_SIZE, MAX_PAGE_SIZE),
});

export const MineQuery = Type.Object({ authorAnonymousId: AuthorId() });

export const MinePageQuery = Type.Object({ authorAnonymousId: AuthorId(), ...PageQuery(20) });

export const CreatePostBody = BodyObject({
  authorAnonymousId: AuthorId(),
  authorNickname: Nickname,
  dimensionKeys: Type.Array(
    Type.Union(
      communityKeys.map((key) => Type.Literal(key)),
      { errorMessage: '未知的维度：{value}' },
    ),
    { minItems: 1, errorMessage: 'dimensionKeys 必须是非空的维度列表' },
  ),
  // Display names come from the service's own catalogue; the app's are checked only for their form.
  dimensionNames: Type.Array(Type.String({ errorMessage: 'dimensionNames 必须与 dimensionKeys 一一对应' }), {
    errorMessage: 'dimensionNames 必须与 dimensionKeys 一一对应',
  }),
  woeboScore: Type.Integer({ minimum: 0, maximum: 100, errorMessage: 'woeboScore 必须是 0 到 100 的整数' }),
  hasWoeboScore: Type.Boolean({ errorMessage: 'hasWoeboScore 必须是布尔值' }),
  content: Content,
  visibility: Visibility,
});

export const UpdatePostBody = BodyObject({
  authorAnonymousId: AuthorId(),
  content: Content,
  visibility: Visibility,
});

export const CreateCommentBody = BodyObject({
  authorAnonymousId: AuthorId(),
  authorNickname: Nickname,
  content: Content,
  parentCommentId: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], {
      errorMessage: 'parentCommentId 必须是评论编号',
    }),
  ),
});

/** Bodies that carry only the acting user's id. */
export const ActorBody = BodyObject({ authorAnonymousId: AuthorId() });

/** A reaction or like: made as before, or taken back with "active": false. */
export const ReactionBody = BodyObject({
  authorAnonymousId: AuthorId(),
  active: Type.Optional(Type.Boolean({ errorMessage: 'active 必须是布尔值' })),
});

/** A report of a post or comment: who reports it, and why. */
export const ReportBody = BodyObject({
  authorAnonymousId: AuthorId(),
  reason: oneOf(REPORT_REASON_KEYS, `reason 只能是 ${REPORT_REASON_KEYS.join('、')} 之一`),
});

/** Which of postId and dimensionKey a share needs depends on its scene (shareRoutes.ts). */
export const CreateShareBody = BodyObject({
  scene: oneOf(['misery_detail', 'compare_result'], 'scene 只能是 misery_detail 或 compare_result'),
  postId: Type.Optional(
    Type.Union(
      [Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: ID_PATTERN })],
      { errorMessage: 'postId 必须是卖惨编号' },
    ),
  ),
  dimensionKey: Type.Optional(
    oneOf(
      QUIZ_DIMENSIONS.map((dimension) => dimension.key),
      'dimensionKey 必须是测评维度',
    ),
  ),
  creatorAnonymousId: Type.Optional(Type.String({ errorMessage: 'creatorAnonymousId 必须是文本' })),
});

export type CreatePostInput = Static<typeof CreatePostBody>;
