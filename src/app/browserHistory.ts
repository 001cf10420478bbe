import type { StackNavigator } from './stackNavigator';

const BASE = 'woebo-base';
const GUARD = 'woebo-guard';

/** The address the browser opened the app at, relative to the app's base path, with its fragment. */
export function initialBrowserLocation(base: string = import.meta.env.BASE_URL): string {
  const { pathname, search, hash } = window.location;
  const relative = pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname;
  return `${relative.replace(/^\/+/, '/')}${search}${hash}`;
}

/**
 * Mirrors the top page's location in the address bar and turns the browser's Back into the app's Back.
 * Two history entries serve: a base entry and a guard above it. Back lands on the base entry, the app
 * closes its top modal or page and pushes the guard again; with nothing left to close, the browser
 * leaves the app.
 */
export function bindBrowserHistory(
  navigator: StackNavigator,
  base: string = import.meta.env.BASE_URL,
): () => void {
  const urlOf = (location: string) => `${base.replace(/\/$/, '')}${location}`;
  history.replaceState({ woebo: BASE }, '', urlOf(navigator.top.location));
  history.pushState({ woebo: GUARD }, '', urlOf(navigator.top.location));

  const unsubscribe = navigator.subscribe(() => {
    history.replaceState(history.state, '', urlOf(navigator.top.location));
  });

  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (typeof state !== 'object' || state === null || (state as { woebo?: unknown }).woebo !== BASE) return;
    if (navigator.handleBack()) {
      history.pushState({ woebo: GUARD }, '', urlOf(navigator.top.location));
    } else {
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
