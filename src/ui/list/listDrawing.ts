import { listOrderStep } from './listOrderStep';
import { rowSlots, type SlottedRow } from './rowSlots';
import { rowsToMount, type ViewSpan, type WindowRow } from './rowsToMount';

/** What a windowed list is asked to draw: its items and the virtualizer's window over them. */
export interface ListInput<T> {
  items: readonly T[];
  /** The key of the item at an index; undefined past the end. */
  keyAt: (index: number) => string | undefined;
  /** The rows near the view, in list order, where the virtualizer places them now. */
  window: readonly WindowRow[];
  view: ViewSpan;
  scrolling: boolean;
  /** The height of every row, measured or estimated, and of the gaps between them. */
  totalSize: number;
}

/** What the list draws: its state from one drawing to the next. */
export interface ListDrawing<T> {
  /** What this drawing was made for; null before the first. */
  input: ListInput<T> | null;
  /** The rows drawn, in document order, each with the slot whose elements draw it. */
  rows: readonly SlottedRow<WindowRow>[];
  height: number;
  /** The drawing moves the window while the list scrolls: its commit lays out the rows it changed. */
  layOutInCommit: boolean;
  /** Further steps follow, a frame apart: rows of the window held back, or rows not yet in list order. */
  pending: boolean;
}

export type ListEvent<T> = { type: 'input'; input: ListInput<T> } | { type: 'frame' };

export function nothingDrawn<T>(): ListDrawing<T> {
  return { input: null, rows: [], height: 0, layOutInCommit: false, pending: false };
}

/** The size a drawing holds for each row it draws. */
export function drawnSizes(rows: ListDrawing<unknown>['rows']): (index: number) => number | undefined {
  return (index) => {
    const drawn = rows.find((entry) => entry.row.index === index)?.row;
    return drawn === undefined ? undefined : drawn.end - drawn.start;
  };
}

export function sameInput<T>(drawn: ListInput<T> | null, asked: ListInput<T>): boolean {
  return (
    drawn !== null &&
    drawn.items === asked.items &&
    drawn.keyAt === asked.keyAt &&
    drawn.window === asked.window &&
    drawn.view.top === asked.view.top &&
    drawn.view.bottom === asked.view.bottom &&
    drawn.scrolling === asked.scrolling &&
    drawn.totalSize === asked.totalSize
  );
}

/** The list's reducer: a new input is drawn at once; a frame takes the next step of one already drawn. */
export function drawList<T>(drawing: ListDrawing<T>, event: ListEvent<T>): ListDrawing<T> {
  if (event.type === 'input') return step(drawing, event.input);
  return drawing.pending && drawing.input !== null ? step(drawing, drawing.input) : drawing;
}

function step<T>(previous: ListDrawing<T>, input: ListInput<T>): ListDrawing<T> {
  const shown = rowsToMount(input.window, input.view, new Set(previous.rows.map(({ row }) => row.key)));
  const stillHeld = (row: WindowRow) => (input.keyAt(row.index) === row.key ? row : undefined);
  const slotted = rowSlots(shown.rows, previous.rows, stillHeld);
  const ordered = input.scrolling ? null : listOrderStep(slotted, ({ row }) => row.index);
  const endDrawn = input.window.at(-1)?.index === input.items.length - 1;
  return {
    input,
    rows: ordered?.rows ?? slotted,
    height: input.scrolling && !endDrawn ? Math.max(previous.height, input.totalSize) : input.totalSize,
    layOutInCommit: input.scrolling && previous.input?.items === input.items,
    pending: shown.withheld || (ordered !== null && !ordered.done),
  };
}
