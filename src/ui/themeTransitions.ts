/** The attribute of the body under which the theme's changes animate (see theme.css). */
export const THEME_DRAWN_ATTRIBUTE = 'data-theme-drawn';

/**
 * Lets the theme's changes animate once the theme has been drawn. Its first drawing is not a change: the
 * page goes from the splash's own style to the theme as the launch switches the app's stylesheets on, and
 * animating that would restyle and repaint the whole page at every frame while the first screen is being
 * drawn. Returns a function that cancels what is still pending.
 */
export function animateThemeChangesOnceDrawn(doc: Document = document): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in a frame's callback runs after that frame's styles are computed.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => doc.body.setAttribute(THEME_DRAWN_ATTRIBUTE, ''));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
