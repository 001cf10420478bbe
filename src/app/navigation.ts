import { createContext, useContext, useMemo } from 'react';
import type { StackNavigator } from './stackNavigator';
import { preloadLocation } from './lazyScreens';

export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigation vocabulary of the screens. */
export interface Navigation {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): Promise<void>;
  pop(): void;
  canPop(): boolean;
  /** A back control: pops, or opens the main page when nothing lies below. */
  back(): void;
  /** Loads the code of the screens a location shows, so that opening it draws them at once. */
  preload(location: string): Promise<void>;
}

export function useNavigation(): Navigation {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigation must be used inside NavigatorContext');
  return useMemo(
    () => ({
      go: (location, extra) => navigator.go(location, extra),
      push: (location, extra) => navigator.push(location, extra),
      pop: () => navigator.pop(),
      canPop: () => navigator.canPop(),
      back: () => navigator.back(),
      preload: preloadLocation,
    }),
    [navigator],
  );
}
