import { useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children in a render of their own, after the commit that drew the page around them, so that a
 * screen's first drawing is two shorter tasks rather than one long one: the page's frame and header
 * first, then the heavy part.
 */
export function DrawnNext({ children }: { children: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), 0);
    return () => clearTimeout(timer);
  }, [due]);
  return due ? children : null;
}
