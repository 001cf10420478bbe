/*
 * Turns request bodies and query strings of unknown shape into typed inputs, or throws badRequest
 * at the first field that does not fit. The request parsers pass their argument through
 * requireObject, then hand the fields to small private readers, so a rule such as the content
 * limit is the same for creating a post, editing it and commenting. Fields that no reader asks for
 * are ignored. No state is kept between calls.
 */
import { badRequest } from './http/apiError';
import { communityDimension, isQuizDimension, type Dimension } from './dimensions';
import type { Visibility } from './moderation';

/** Readers of request bodies and query strings; each refusal names the field in Chinese. */
type Fields = Record<string, unknown>;

export const MAX_CONTENT_LENGTH = 500;
export const MAX_NICKNAME_LENGTH = 32;
export const MAX_PAGE_SIZE = 50;
const MAX_OFFSET = 100_000;

/**
 * Counts code points rather than UTF-16 units, so an emoji outside the basic plane counts 1 where
 * length gives 2. An emoji joined from several code points counts each of them.
 */
function characters(text: string): number {
  return Array.from(text).length;
}

export function requireObject(body: unknown): Fields {
  // typeof also answers 'object' for null and for arrays, hence the two extra tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('请求体必须是 JSON 对象');
  }
  return body as Fields;
}

function requiredText(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw badRequest(`${key} 必须是文本`);
  return value;
}

/**
 * Trims before measuring, so surrounding blanks neither use up the limit nor reach the caller, and
 * content made of blanks alone is refused.
 */
function content(fields: Fields): string {
  const trimmed = requiredText(fields, 'content').trim();
  if (trimmed === '') throw badRequest('内容不能为空');
  if (characters(trimmed) > MAX_CONTENT_LENGTH) throw badRequest(`内容不能超过 ${MAX_CONTENT_LENGTH} 个字`);
  return trimmed;
}

function nickname(fields: Fields): string {
  const trimmed = requiredText(fields, 'authorNickname').trim();
  if (trimmed === '' || characters(trimmed) > MAX_NICKNAME_LENGTH) {
    throw badRequest(`昵称需为 1 到 ${MAX_NICKNAME_LENGTH} 个字`);
  }
  return trimmed;
}

function visibility(fields: Fields): Visibility {
  const value = fields.visibility;
  if (value !== 'public' && value !== 'private') throw badRequest('visibility 只能是 public 或 private');
  return value;
}

/** The request guard has already matched a present id against Device-ID; here it must be present. */
function authorId(fields: Fields, key = 'authorAnonymousId'): string {
  const value = fields[key];
  if (typeof value !== 'string' || value === '') throw badRequest(`缺少 ${key}`);
  return value;
}

/**
 * Keeps an echoed value to 24 code points, so a very long key does not swell the error message.
 * Cutting the array rather than the string avoids splitting a surrogate pair.
 */
function shortForMessage(value: unknown): string {
  return Array.from(String(value)).slice(0, 24).join('');
}

/** Known keys only; repeated keys collapse to their first occurrence, and names come from the catalogue. */
function dimensions(fields: Fields): Dimension[] {
  const keys = fields.dimensionKeys;
  const names = fields.dimensionNames;
  if (!Array.isArray(keys) || keys.length === 0) throw badRequest('dimensionKeys 必须是非空的维度列表');
  // The names are checked only for count and type; after this test they are not read again.
  if (
    !Array.isArray(names) ||
    names.length !== keys.length ||
    !names.every((name) => typeof name === 'string')
  ) {
    throw badRequest('dimensionNames 必须与 dimensionKeys 一一对应');
  }
  // A Map keeps insertion order, so the keys a, b, a give the dimensions a, b.
  const chosen = new Map<string, Dimension>();
  for (const key of keys) {
    const dimension = typeof key === 'string' ? communityDimension(key) : undefined;
    if (dimension === undefined) throw badRequest(`未知的维度：${shortForMessage(key)}`);
    if (!chosen.has(dimension.key)) chosen.set(dimension.key, dimension);
  }
  return [...chosen.values()];
}

export interface CreatePostInput {
  authorId: string;
  authorNickname: string;
  dimensions: Dimension[];
  woeboScore: number;
  hasWoeboScore: boolean;
  content: string;
  visibility: Visibility;
}

export function parseCreatePost(body: unknown): CreatePostInput {
  const fields = requireObject(body);
  const hasWoeboScore = fields.hasWoeboScore;
  if (typeof hasWoeboScore !== 'boolean') throw badRequest('hasWoeboScore 必须是布尔值');
  const score = fields.woeboScore;
  // The score must be present and in range even when hasWoeboScore is false. It is then replaced
  // by 0 in the result: 73 with false comes out as 0.
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 100) {
    throw badRequest('woeboScore 必须是 0 到 100 的整数');
  }
  // The readers run in the order written here, so when several fields are wrong the client is told
  // of the first one only.
  return {
    authorId: authorId(fields),
    authorNickname: nickname(fields),
    dimensions: dimensions(fields),
    woeboScore: hasWoeboScore ? score : 0,
    hasWoeboScore,
    content: content(fields),
    visibility: visibility(fields),
  };
}

export interface UpdatePostInput {
  authorId: string;
  content: string;
  visibility: Visibility;
}

export function parseUpdatePost(body: unknown): UpdatePostInput {
  const fields = requireObject(body);
  return { authorId: authorId(fields), content: content(fields), visibility: visibility(fields) };
}

export interface CreateCommentInput {
  authorId: string;
  authorNickname: string;
  content: string;
  parentCommentId: string | null;
}

export function parseCreateComment(body: unknown): CreateCommentInput {
  const fields = requireObject(body);
  const parent = fields.parentCommentId;
  // Absent and null both end as null. Anything else must be a JSON number whose text passes
  // parseId: 12 gives "12", while 0, -3, 1.5 and the string "12" are refused.
  if (
    parent !== undefined &&
    parent !== null &&
    (typeof parent !== 'number' || parseId(String(parent)) === null)
  ) {
    throw badRequest('parentCommentId 必须是评论编号');
  }
  return {
    authorId: authorId(fields),
    authorNickname: nickname(fields),
    content: content(fields),
    parentCommentId: typeof parent === 'number' ? String(parent) : null,
  };
}

/** Bodies that carry only the acting user's id. */
export function parseActor(body: unknown): string {
  return authorId(requireObject(body));
}

/**
 * Has the same shape as NewShare in the share store, so a parsed value can be passed to
 * insertShare unchanged.
 */
export type CreateShareInput =
  | { scene: 'misery_detail'; postId: string; creatorId: string | null }
  | { scene: 'compare_result'; dimensionKey: string; creatorId: string | null };

export function parseCreateShare(body: unknown): CreateShareInput {
  const fields = requireObject(body);
  const creator = fields.creatorAnonymousId;
  if (creator !== undefined && typeof creator !== 'string') throw badRequest('creatorAnonymousId 必须是文本');
  // A missing and an empty id both mean no known creator; an explicit null was already refused
  // above, not being a string.
  const creatorId = creator === undefined || creator === '' ? null : creator;
  if (fields.scene === 'misery_detail') {
    // Unlike parentCommentId, the id may come as a number or as a string: 42 and "42" both give
    // "42".
    const postId = parseId(typeof fields.postId === 'number' ? String(fields.postId) : fields.postId);
    if (postId === null) throw badRequest('postId 必须是卖惨编号');
    return { scene: 'misery_detail', postId, creatorId };
  }
  if (fields.scene === 'compare_result') {
    const key = fields.dimensionKey;
    if (typeof key !== 'string' || !isQuizDimension(key)) throw badRequest('dimensionKey 必须是测评维度');
    return { scene: 'compare_result', dimensionKey: key, creatorId };
  }
  throw badRequest('scene 只能是 misery_detail 或 compare_result');
}

/** Record ids are positive decimal integers that fit a PostgreSQL bigint. */
export function parseId(value: unknown): string | null {
  // At most 18 digits keeps the largest id, 999999999999999999, below the bigint maximum of about
  // 9.2e18. Refusing leading zeros, signs and blanks leaves one spelling per id, and the id stays
  // a string because a number that long would lose digits.
  return typeof value === 'string' && /^[1-9]\d{0,17}$/.test(value) ? value : null;
}

function queryInteger(query: Fields, key: string, fallback: number, min: number, max: number): number {
  const raw = query[key];
  if (raw === undefined) return fallback;
  // Only one to nine plain digits are converted, so "1e3", "-1" and " 5" become NaN, as does a
  // value that is not a string.
  const value = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
  // Written as a negated range test because comparisons with NaN are false, which refuses
  // unreadable values together with those out of range. Nothing is clamped: a limit of 51 is an
  // error, not 50.
  if (!(value >= min && value <= max)) throw badRequest(`${key} 必须是 ${min} 到 ${max} 的整数`);
  return value;
}

export interface Page {
  limit: number;
  offset: number;
}

function page(query: Fields, defaultLimit: number): Page {
  return {
    limit: queryInteger(query, 'limit', defaultLimit, 1, MAX_PAGE_SIZE),
    offset: queryInteger(query, 'offset', 0, 0, MAX_OFFSET),
  };
}

export interface SquareQuery extends Page {
  /** "all" or a community dimension key. */
  dimension: string;
}

export function parseSquareQuery(query: unknown): SquareQuery {
  const fields = requireObject(query);
  const dimension = fields.dimension ?? 'all';
  // "all" is let through before the catalogue is asked; any other value must be a string that
  // communityDimension knows.
  if (dimension !== 'all' && (typeof dimension !== 'string' || communityDimension(dimension) === undefined)) {
    throw badRequest('dimension 只能是 all 或已知维度');
  }
  return { dimension, ...page(fields, 20) };
}

export interface MinePageQuery extends Page {
  authorId: string;
}

export function parseMinePageQuery(query: unknown): MinePageQuery {
  const fields = requireObject(query);
  return { authorId: authorId(fields), ...page(fields, 20) };
}

export function parseMineQuery(query: unknown): string {
  return authorId(requireObject(query));
}

export interface CommentsQuery {
  sort: 'hot' | 'latest';
  limit: number;
}

export function parseCommentsQuery(query: unknown): CommentsQuery {
  const fields = requireObject(query);
  const sort = fields.sort ?? 'hot';
  if (sort !== 'hot' && sort !== 'latest') throw badRequest('sort 只能是 hot 或 latest');
  // The default is the maximum itself, 50, where the post lists start from 20. No offset is read,
  // so a request reaches no further than the first 50 comments.
  return { sort, limit: queryInteger(fields, 'limit', MAX_PAGE_SIZE, 1, MAX_PAGE_SIZE) };
}
