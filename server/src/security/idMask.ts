import { createHmac } from 'node:crypto';

/**
 * An anonymous id is all it takes to act as its owner, so the service shows the real id only to its
 * owner. Everyone else sees a stable stand-in: a keyed hash that cannot be turned back into the id
 * without the server's key, and that is the same on every answer so threads stay readable.
 */
export type IdMasker = (authorId: string, viewerId: string) => string;

export const STAND_IN_PREFIX = 'masked_';

/** A square page shows twenty posts, mostly by the same few authors; each stand-in is hashed once. */
const MEMO_LIMIT = 50_000;

export function createIdMasker(key: string): IdMasker {
  const memo = new Map<string, string>();
  return (authorId, viewerId) => {
    if (authorId === viewerId) return authorId;
    const known = memo.get(authorId);
    if (known !== undefined) return known;
    const standIn =
      STAND_IN_PREFIX + createHmac('sha256', key).update(authorId, 'utf8').digest('hex').slice(0, 32);
    if (memo.size >= MEMO_LIMIT) memo.clear();
    memo.set(authorId, standIn);
    return standIn;
  };
}
