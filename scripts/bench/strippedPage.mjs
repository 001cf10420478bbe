/** The same page with every script, module preload and stylesheet taken out: the floor of its first paint. */
export function strippedPage(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/g, '');
}
