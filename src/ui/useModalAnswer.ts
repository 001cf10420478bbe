import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * A modal whose answer the opener awaits: `ask` opens it and settles with the value passed to `answer`.
 * A modal whose screen goes away settles with the `dismissed` value.
 */
export function useModalAnswer<T>(dismissed: T) {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((value: T) => void) | null>(null);
  const dismissedRef = useRef(dismissed);

  const answer = useCallback((value: T) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<T>((resolve) => {
        resolver.current?.(dismissedRef.current);
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );

  useEffect(() => () => resolver.current?.(dismissedRef.current), []);

  return useMemo(() => ({ open, ask, answer }), [open, ask, answer]);
}
