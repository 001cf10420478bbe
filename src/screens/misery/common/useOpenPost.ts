import { useCallback } from 'react';
import { useNavigation } from '../../../app/navigation';
import { prefetchPost } from '../../../community/prefetch';
import { useCommunityAccess } from '../../../community/useCommunity';
import { postLocation } from './postLocation';

/** A post a list entry opens, and where the user came from (left out of the location when not given). */
export interface PostToOpen {
  postId: string;
  source?: string;
}

/**
 * Opens a post's page. Its request leaves with the tap, not once the page is drawn, and the page shows the
 * copy of the list it was tapped in while that request runs.
 */
export function useOpenPost(): (post: PostToOpen) => Promise<void> {
  const access = useCommunityAccess();
  const navigation = useNavigation();
  return useCallback(
    ({ postId, source }: PostToOpen) => {
      prefetchPost(access, postId);
      return navigation.push(postLocation(postId, source));
    },
    [access, navigation],
  );
}
