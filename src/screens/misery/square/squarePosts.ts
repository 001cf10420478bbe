import { copyWithWoeboScore, type MiseryPost } from '../../../network/miseryPost';

/** The post's first dimension key, as reported with a click. */
export function postDimensionKey(post: MiseryPost): string {
  return post.dimensionKeys[0] ?? 'unknown';
}

/** The post as the feed shows it: the device's own posts carry the current total score, when there is one. */
export function displayPost(
  post: MiseryPost,
  ownId: string | undefined,
  totalScore: number | null,
): MiseryPost {
  if (ownId === undefined || totalScore === null || post.authorAnonymousId !== ownId) return post;
  return copyWithWoeboScore(post, totalScore);
}
