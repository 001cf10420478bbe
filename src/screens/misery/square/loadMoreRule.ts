/** How close to the end of the list, in pixels, scrolling starts loading the next page. */
export const LOAD_MORE_DISTANCE = 320;

export function isNearListEnd(scrollOffset: number, maxScrollExtent: number): boolean {
  return scrollOffset >= maxScrollExtent - LOAD_MORE_DISTANCE;
}
