import { useCallback, useEffect } from 'react';
import { useNavigation } from '../../../app/navigation';
import { prefetchPost } from '../../../community/prefetch';
import { useCommunityAccess } from '../../../community/useCommunity';
import { useIsMounted } from '../../../ui/useIsMounted';
import { whenIdle } from '../../../ui/whenIdle';
import { postLocation } from './postLocation';

/** A post a list entry opens, and where the user came from (left out of the location when not given). */
export interface PostToOpen {
  postId: string;
  source?: string;
}

/** A post's location, to load the code of the page every post opens. */
const ANY_POST = postLocation('any');

/**
 * Opens a post's page. Its request leaves with the tap, before the page is drawn, and the page shows the
 * copy of the list it was tapped in while that request runs. The page's code is loaded once the list's
 * page is idle, so that a tap draws it at once; a tap before that waits for the code, not for a loading
 * state.
 */
export function useOpenPost(): (post: PostToOpen) => Promise<void> {
  const access = useCommunityAccess();
  const navigation = useNavigation();
  const isShown = useIsMounted();
  useEffect(() => whenIdle(() => void navigation.preload(ANY_POST)), [navigation]);
  return useCallback(
    async ({ postId, source }: PostToOpen) => {
      prefetchPost(access, postId);
      const location = postLocation(postId, source);
      // Signing is a few short tasks, and drawing the page one long one that would hold them up: the
      // request leaves first, and the page is drawn at the frame after.
      await Promise.all([navigation.preload(location), access.api.whenSigned()]);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (isShown()) await navigation.push(location);
    },
    [access, isShown, navigation],
  );
}
