import type { Key } from 'react';

/** A row and the slot whose elements draw it. */
export interface SlottedRow<R> {
  slot: number;
  row: R;
}

/**
 * Which slot draws each row, so that rows entering a list's window reuse the elements of rows that left it
 * instead of building new ones (building and discarding a card's elements on every row of a fling is what
 * fills the garbage collector). A row still in the window keeps its slot. A row that left stays drawn, as a
 * spare, while `current` still knows it (drawn as `current` gives it); an entering row takes the slot of a
 * row `current` no longer knows, else a spare's, else a new slot. Slots keep their order from `previous`,
 * new ones at the end, so that drawing the result in order moves no element.
 */
export function rowSlots<R extends { key: Key }>(
  window: readonly R[],
  previous: readonly SlottedRow<R>[],
  current: (row: R) => R | undefined,
): SlottedRow<R>[] {
  const inWindow = new Map(window.map((row) => [row.key, row]));
  const kept = new Set<Key>();
  const free: number[] = [];
  const spares: number[] = [];
  const slotted: (SlottedRow<R> | undefined)[] = previous.map(({ slot, row }, at) => {
    const stays = inWindow.get(row.key);
    if (stays !== undefined) {
      kept.add(row.key);
      return { slot, row: stays };
    }
    const latest = current(row);
    (latest === undefined ? free : spares).push(at);
    return latest === undefined ? undefined : { slot, row: latest };
  });
  let nextSlot = Math.max(-1, ...previous.map((entry) => entry.slot)) + 1;
  for (const row of window) {
    if (kept.has(row.key)) continue;
    const at = free.shift() ?? spares.shift();
    if (at === undefined) slotted.push({ slot: nextSlot++, row });
    else slotted[at] = { slot: previous[at]!.slot, row };
  }
  return slotted.filter((entry) => entry !== undefined);
}
