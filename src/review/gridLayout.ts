// The photo grid's tiles and where the grid starts, apart from the screen.

export const GRID_COLUMNS = 3;
export const ROW_GAP = 12;
const OUTER_MARGIN = 12;
const INNER_MARGIN = 6;
export const TILE_RADIUS = 10;

/** Tiles are a whole number of points wide, in a 3:4 frame. */
export function gridTileSize(screenWidth: number): { width: number; height: number } {
  const width = Math.round(screenWidth / GRID_COLUMNS);
  return { width, height: (width * 4) / 3 };
}

/** The picture inside a tile: the outer columns keep a wider gap from the screen's edges. */
export function tilePictureLayout(index: number, tileWidth: number): { marginLeft: number; marginRight: number; width: number } {
  const column = index % GRID_COLUMNS;
  const marginLeft = column === 0 ? OUTER_MARGIN : INNER_MARGIN;
  const marginRight = column === GRID_COLUMNS - 1 ? OUTER_MARGIN : INNER_MARGIN;
  return { marginLeft, marginRight, width: tileWidth - marginLeft - marginRight };
}

/** From a viewer the grid starts at the photo it showed; from the camera at the newest. */
export function gridStartIndex(routeIndex: number | undefined, count: number): number {
  if (count <= 0) return 0;
  const wanted = routeIndex ?? count - 1;
  return Math.min(Math.max(Number.isInteger(wanted) ? wanted : count - 1, 0), count - 1);
}

/**
 * How a tap opens the viewer: from the camera a new viewer goes on top of the grid;
 * from a viewer the grid returns to it.
 */
export function gridOpenMode(routeIndex: number | undefined): 'push' | 'return' {
  return routeIndex === undefined ? 'push' : 'return';
}
