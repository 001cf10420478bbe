import { afterNextFrame } from './afterNextFrame';

/**
 * Lets the theme's changes animate (under `data-theme-drawn`, see theme.css) once the theme has been drawn.
 * Its first drawing is not a change: the page goes from the splash's own style to the theme's as the app's
 * stylesheet applies, and animating that would restyle and repaint the whole page at every frame while the
 * first screen is being drawn. Returns a function that cancels what is still pending.
 */
export function animateThemeChangesOnceDrawn(): () => void {
  return afterNextFrame(() => document.body.setAttribute('data-theme-drawn', ''));
}
