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
 * Opens a post's page. Its request leaves with the tap, not once the page is drawn, and the page shows the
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
      await navigation.preload(location);
      // The page is drawn at the next frame, in which it would show anyway: until then the request's
      // signing, a few short tasks, has the thread, so the request leaves before the drawing starts.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (isShown()) await navigation.push(location);
    },
    [access, isShown, navigation],
  );
}
