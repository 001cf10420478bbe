/**
 * Asks for a font file ahead of the text that uses it, so that text is laid out once in its face rather
 * than again when the face arrives. Called after the first paint: Chromium holds the first paint back
 * while a font preloaded from the markup is still loading.
 */
export function preloadFont(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = '';
  link.href = url;
  document.head.append(link);
}
