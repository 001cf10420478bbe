import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children in a render of their own, after the commit that drew the page around them and as a
 * transition (built in slices), so that a screen's first drawing is a few short tasks rather than one long
 * one: the page's frame and header first, then the heavy part.
 */
export function DrawnNext({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!due) startTransition(() => setDue(true));
  }, [due]);
  return due ? children : null;
}
