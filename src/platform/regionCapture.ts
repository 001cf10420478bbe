/** Renders a marked region of the screen to an encoded PNG. */
export interface RegionCapturer {
  /** The PNG bytes of the element at the given pixel ratio; empty bytes when nothing could be drawn. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/**
 * The layout size to hand to the renderer so that the picture measures the region's size times the pixel
 * ratio rounded to whole pixels: the renderer floors the product, which would turn 1632.99… into 1632.
 */
export function renderSizeFor(layoutSize: number, pixelRatio: number): number {
  return (Math.round(layoutSize * pixelRatio) + 0.5) / pixelRatio;
}

/**
 * The region's own layout size, fractions included: a scaled-down preview (a transform on an ancestor)
 * must not shrink the saved picture, which getBoundingClientRect would.
 */
function layoutSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const width = Number.parseFloat(style.width);
  const height = Number.parseFloat(style.height);
  if (Number.isFinite(width) && Number.isFinite(height)) return { width, height };
  return element.getBoundingClientRect();
}

/** Draws the element with modern-screenshot, loaded on first use so that start-up does not carry it. */
export const domRegionCapturer: RegionCapturer = {
  async capturePng(element, pixelRatio) {
    const { domToBlob } = await import('modern-screenshot');
    const { width, height } = layoutSize(element);
    const blob = await domToBlob(element, {
      scale: pixelRatio,
      width: renderSizeFor(width, pixelRatio),
      height: renderSizeFor(height, pixelRatio),
      type: 'image/png',
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
