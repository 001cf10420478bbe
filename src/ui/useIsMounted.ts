import { useCallback, useEffect, useRef } from 'react';

/** Tells, after an await, whether the component is still shown; work for a screen that has gone ends quietly. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
