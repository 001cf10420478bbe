/*
 * Checks the SVG path drawn for small module grids, comparing the exact text, so the order of rows
 * and runs counts too.
 */
import { describe, expect, it } from 'vitest';
import { qrModulesPath } from './qrModulesPath';

/**
 * The size is the number of rows, so each row must be as wide as the grid is tall.
 */
function grid(rows: readonly string[]) {
  return { size: rows.length, get: (row: number, col: number) => rows[row]?.[col] === '#' };
}

describe('qrModulesPath', () => {
  it('draws each run of dark modules in a row as one rectangle', () => {
    expect(qrModulesPath(grid(['##.', '.#.', '###']))).toBe('M0 0h2v1h-2zM1 1h1v1h-1zM0 2h3v1h-3z');
  });

  it('keeps runs apart that a light module separates, and draws nothing for a light grid', () => {
    expect(qrModulesPath(grid(['#.#', '...', '...']))).toBe('M0 0h1v1h-1zM2 0h1v1h-1z');
    expect(qrModulesPath(grid(['..', '..']))).toBe('');
  });
});
