/** How close to the end of a list, in pixels, scrolling asks for the next page. */
export const LOAD_MORE_DISTANCE = { square: 320, records: 180 } as const;

export function isNearListEnd(scrollOffset: number, maxScrollExtent: number, distance: number): boolean {
  return scrollOffset >= maxScrollExtent - distance;
}

/** Whether a scrolled container has come within `distance` of its end. */
export function isScrolledNearEnd(list: HTMLElement, distance: number): boolean {
  return isNearListEnd(list.scrollTop, list.scrollHeight - list.clientHeight, distance);
}
