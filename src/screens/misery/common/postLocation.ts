import { buildLocation, pathWithSegment } from '../../../locations/location';

/** The detail location of a post; `source` is left out when it is not given. */
export function postLocation(postId: string, source?: string): string {
  return buildLocation(pathWithSegment('/misery/posts/', postId), { source });
}
