import type { Plugin } from 'vite';

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Moves the bundled stylesheets from the head to the end of the body. The splash paints from the inline
 * style of index.html, so no stylesheet request may hold back its first paint.
 */
export function deferStylesheets(): Plugin {
  return {
    name: 'woebo-defer-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(STYLESHEET) ?? [];
        if (links.length === 0) return html;
        const withoutLinks = html.replace(STYLESHEET, '');
        return withoutLinks.replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n  </body>`);
      },
    },
  };
}
