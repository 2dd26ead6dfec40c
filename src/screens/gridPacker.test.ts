/*
 * Runs packTiles over a table of small grids and compares the rectangles, in the order of the
 * tiles, and the grid's total height. The comparison is exact, so the fractional heights are
 * halves, which floating point holds without rounding.
 */
import { packTiles } from './gridPacker';

const tile = (columns: number, rows: number) => ({ columns, rows });

describe('packTiles', () => {
  // Traced for the wide tile that waits: the column bottoms start at [0, 0, 0] and the first tile
  // makes them [1.5, 0, 0]. The second finds 1.5 at column 0 and 0 at column 1, so it takes column
  // 1 and leaves [1.5, 1, 1]. The third compares 1.5 with 1, lands at top 1, and the height is 2.
  it.each([
    {
      name: "this app's dashboard: a square over the whole width, then a half-height card",
      columns: 2,
      tiles: [tile(2, 2), tile(2, 1)],
      rects: [
        { column: 0, span: 2, top: 0, height: 2 },
        { column: 0, span: 2, top: 2, height: 1 },
      ],
      height: 3,
    },
    {
      name: 'narrow tiles fill a row from the start, then the next row',
      columns: 2,
      tiles: [tile(1, 1), tile(1, 1), tile(1, 1)],
      rects: [
        { column: 0, span: 1, top: 0, height: 1 },
        { column: 1, span: 1, top: 0, height: 1 },
        { column: 0, span: 1, top: 1, height: 1 },
      ],
      height: 2,
    },
    {
      name: 'a tile goes to the highest free place, beside a taller one',
      columns: 2,
      tiles: [tile(1, 2), tile(1, 0.5), tile(1, 1)],
      rects: [
        { column: 0, span: 1, top: 0, height: 2 },
        { column: 1, span: 1, top: 0, height: 0.5 },
        { column: 1, span: 1, top: 0.5, height: 1 },
      ],
      height: 2,
    },
    {
      name: 'a wide tile waits for all of its columns to be free',
      columns: 3,
      tiles: [tile(1, 1.5), tile(2, 1), tile(2, 1)],
      rects: [
        { column: 0, span: 1, top: 0, height: 1.5 },
        { column: 1, span: 2, top: 0, height: 1 },
        { column: 1, span: 2, top: 1, height: 1 },
      ],
      height: 2,
    },
    {
      name: 'a span wider than the grid takes the whole width',
      columns: 2,
      tiles: [tile(3, 1)],
      rects: [{ column: 0, span: 2, top: 0, height: 1 }],
      height: 1,
    },
    { name: 'no tiles, no height', columns: 2, tiles: [], rects: [], height: 0 },
  ])('$name', ({ columns, tiles, rects, height }) => {
    expect(packTiles(tiles, columns)).toEqual({ rects, height });
  });
});
