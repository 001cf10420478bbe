import type { ReactNode } from 'react';

declare const reusable: unique symbol;

/**
 * Draws one item of a windowed list. The elements it returns go on to show other items as the list
 * scrolls, so what it draws keeps no state about the item it shows; state that belongs to a part of an
 * item is keyed by that part (an emoji picture's failure by its picture). Made by `reusableRow`.
 */
export type ReusableRow<T> = ((item: T, index: number) => ReactNode) & { readonly [reusable]: true };

/** Declares that `draw` keeps no state about the item it shows, as a windowed list's rows must. */
export function reusableRow<T>(draw: (item: T, index: number) => ReactNode): ReusableRow<T> {
  return draw as ReusableRow<T>;
}

/**
 * A row's key: its index, with the item's id where the items have one. The index keeps keys unique when
 * paging by offset brings an item twice; the id changes the key when another item comes to that index (a
 * refresh, a blocked author left out), so its size is measured again rather than taken from the item
 * before.
 */
export function rowKey<T>(index: number, item: T, itemId: ((item: T) => string) | undefined): string {
  return itemId === undefined ? String(index) : `${index}:${itemId(item)}`;
}

/** The key of the item at an index, undefined past the end. */
export function rowKeys<T>(
  items: readonly T[],
  itemId: ((item: T) => string) | undefined,
): (index: number) => string | undefined {
  return (index) => {
    const item = items[index];
    return item === undefined ? undefined : rowKey(index, item, itemId);
  };
}
