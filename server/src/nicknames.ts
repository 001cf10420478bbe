import { nicknameForId } from '../../src/shared/miseryNickname';

export { nicknameForId };

/**
 * The nickname the service publishes for an author: derived from the anonymous id, by the app's own
 * module, whatever nickname a request names, so that nobody can post as "官方客服". An erased author's
 * comment that others replied to has no id left and keeps the stand-in it was left with.
 */
export function publishedNickname(authorId: string, stored: string): string {
  return authorId === '' ? stored : nicknameForId(authorId);
}
