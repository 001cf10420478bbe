import { createContext, useContext, useEffect } from 'react';
import { afterNextFrame } from './afterNextFrame';

/** Called by a tab screen once it has painted what it came to show; the main page then builds the others. */
export const TabPaintedContext = createContext<() => void>(() => undefined);

/** Reports, after the frame that shows it, that the tab's content is on screen. */
export function useReportPainted(painted: boolean): void {
  const report = useContext(TabPaintedContext);
  useEffect(() => {
    if (!painted) return;
    return afterNextFrame(report);
  }, [painted, report]);
}
