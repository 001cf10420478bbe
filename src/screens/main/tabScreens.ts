import { memo } from 'react';
import { preloadable } from '../../ui/preloadable';

const square = preloadable(() => import('../misery/square/HomeSquarePage'));
const composer = preloadable(() => import('../misery/composer/MiseryTabPage'));
const quizHub = preloadable(() => import('../home/HomePage'));
const profile = preloadable(() => import('../profile/ProfilePage'));

// Memoised, so that a tab switch renders only the bar and the slots, not the screens kept alive in them.
export const HomeSquarePage = memo(square);
export const MiseryTabPage = memo(composer);
export const HomePage = memo(quizHub);
export const ProfilePage = memo(profile);

const inTabOrder = [square, composer, quizHub, profile];

/** Loads the code of the tab screen at a (clamped) index. */
export function preloadTab(index: number): Promise<void> {
  return inTabOrder[index]?.preload() ?? Promise.resolve();
}
