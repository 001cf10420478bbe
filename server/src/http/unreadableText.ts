import type { preValidationAsyncHookHandler } from 'fastify';
import { badRequest } from './apiError';

/** NUL, which PostgreSQL cannot keep in text, and lone surrogates, which have no UTF-8 form. */
// eslint-disable-next-line no-control-regex -- NUL is one of the characters this looks for
const UNREADABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function containsUnreadable(value: unknown): boolean {
  if (typeof value === 'string') return UNREADABLE.test(value);
  if (Array.isArray(value)) return value.some(containsUnreadable);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => UNREADABLE.test(key) || containsUnreadable(item));
  }
  return false;
}

/** Refuses such texts anywhere in a body or query string, naming the top-level key that holds them. */
function refuseIn(source: unknown): void {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    if (containsUnreadable(source)) throw badRequest('请求包含无法识别的字符');
    return;
  }
  for (const [key, value] of Object.entries(source)) {
    if (UNREADABLE.test(key)) throw badRequest('请求包含无法识别的字符');
    if (containsUnreadable(value)) throw badRequest(`${key} 包含无法识别的字符`);
  }
}

/** A text that cannot be stored as written is refused, never silently changed on its way to the database. */
export const refuseUnreadableTexts: preValidationAsyncHookHandler = async (request) => {
  refuseIn(request.query);
  refuseIn(request.body);
};
