export interface OrderStep<R> {
  rows: R[];
  /** Whether the rows now stand in list order. */
  done: boolean;
}

/**
 * One step from the order a list's rows stand in the document toward list order, moving a single element:
 * the greatest row not yet in its place at the end goes just before the rows that are. A keyed renderer
 * moves one element for a row drawn later than before, but every row it passes for a row drawn earlier;
 * and every moved element is laid out from scratch, so a frame that sorted all the rows at once could
 * take several cards' layout.
 */
export function listOrderStep<R>(rows: readonly R[], indexOf: (row: R) => number): OrderStep<R> {
  const target = rows.map(indexOf).sort((a, b) => a - b);
  let placed = rows.length;
  while (placed > 0 && indexOf(rows[placed - 1]!) === target[placed - 1]) placed -= 1;
  if (placed === 0) return { rows: [...rows], done: true };
  const from = rows.findIndex((row) => indexOf(row) === target[placed - 1]);
  const moved = [...rows.slice(0, from), ...rows.slice(from + 1, placed), rows[from]!, ...rows.slice(placed)];
  return { rows: moved, done: moved.every((row, at) => indexOf(row) === target[at]) };
}
