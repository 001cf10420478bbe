/** Renders a marked region of the screen to an encoded PNG. */
export interface RegionCapturer {
  /** The PNG bytes of the element at the given pixel ratio; empty bytes when nothing could be drawn. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/** Draws the element with modern-screenshot, loaded on first use so that start-up does not carry it. */
export const domRegionCapturer: RegionCapturer = {
  async capturePng(element, pixelRatio) {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
