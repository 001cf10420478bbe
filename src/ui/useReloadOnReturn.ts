import { useEffect, useRef } from 'react';
import { useAppServices } from '../services/appServices';

/**
 * While `enabled`, runs `reload` each time the app comes back: the page becomes visible again (the
 * browser tab or the web view returns), the browser is online again, or the packaged app resumes. A screen
 * stuck on a failed load thus recovers without being asked to.
 */
export function useReloadOnReturn(enabled: boolean, reload: () => void): void {
  const { shell } = useAppServices();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const run = () => latest.current();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', run);
    const stopResume = shell.onResume(run);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', run);
      stopResume();
    };
  }, [enabled, shell]);
}
