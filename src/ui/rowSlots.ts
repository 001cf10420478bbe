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
 * spare, while `current` still knows it (with its latest position); an entering row takes the slot of a row
 * `current` no longer knows, else a spare's, else a new slot. Returned in slot order.
 */
export function rowSlots<R extends { key: Key }>(
  window: readonly R[],
  previous: readonly SlottedRow<R>[],
  current: (row: R) => R | undefined,
): SlottedRow<R>[] {
  const inWindow = new Set(window.map((row) => row.key));
  const kept = new Map<Key, number>();
  const free: number[] = [];
  const spares: SlottedRow<R>[] = [];
  for (const { slot, row } of previous) {
    if (inWindow.has(row.key)) {
      kept.set(row.key, slot);
      continue;
    }
    const latest = current(row);
    if (latest === undefined) free.push(slot);
    else spares.push({ slot, row: latest });
  }
  let nextSlot = Math.max(-1, ...previous.map((entry) => entry.slot)) + 1;
  const slotted: SlottedRow<R>[] = [];
  for (const row of window) {
    const slot = kept.get(row.key) ?? free.shift() ?? spares.shift()?.slot ?? nextSlot++;
    slotted.push({ slot, row });
  }
  return [...slotted, ...spares].sort((a, b) => a.slot - b.slot);
}
