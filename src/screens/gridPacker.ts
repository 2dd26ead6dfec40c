import type { GridTile } from '../config/types';

/** Where a tile goes, in units of one column's width. */
export interface TileRect {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface PackedGrid {
  readonly rects: readonly TileRect[];
  /** The height of the whole grid, in column widths. */
  readonly height: number;
}

/**
 * Packs tiles into `columns` equal columns without spacing, in list order from the top: each
 * tile takes its column span (at most the grid's width) and a height of its cell count, at the
 * highest place where its columns are free, the start-most of equal ones.
 */
export function packTiles(tiles: readonly GridTile[], columns: number): PackedGrid {
  const bottoms = new Array<number>(columns).fill(0);
  const rects = tiles.map((tile) => {
    const span = Math.min(Math.max(1, tile.columns), columns);
    let column = 0;
    let top = Infinity;
    for (let c = 0; c + span <= columns; c += 1) {
      const free = Math.max(...bottoms.slice(c, c + span));
      if (free < top) {
        top = free;
        column = c;
      }
    }
    for (let c = column; c < column + span; c += 1) bottoms[c] = top + tile.rows;
    return { column, span, top, height: tile.rows };
  });
  return { rects, height: Math.max(0, ...bottoms) };
}
