import type { JsonMap, WireMap } from './json';
import { textField } from './wireReading';

/** The service's answer to creating a share. */
export interface ShareCreateResult {
  readonly qrUrl: string;
}

export function readShareCreateResult(map: WireMap): ShareCreateResult {
  return { qrUrl: textField(map, 'qrUrl', '') };
}

/** "misery_detail" for a post poster, "compare_result" for a quiz result invitation. */
export type ShareScene = 'misery_detail' | 'compare_result';

export interface CreateShareInput {
  readonly scene: ShareScene;
  /** Set for post posters. */
  readonly postId?: string;
  /** Set for quiz results. */
  readonly dimensionKey?: string;
  /** Set for post posters: the identity's id. */
  readonly creatorAnonymousId?: string;
}

/** Keys in this order (the body text is signed); unset fields are left out. */
export function writeCreateShareInput(input: CreateShareInput): JsonMap {
  const json: Record<string, string> = { scene: input.scene };
  if (input.postId !== undefined) json.postId = input.postId;
  if (input.dimensionKey !== undefined) json.dimensionKey = input.dimensionKey;
  if (input.creatorAnonymousId !== undefined) json.creatorAnonymousId = input.creatorAnonymousId;
  return json;
}
