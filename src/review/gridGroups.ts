// The grid grouped by template: one header per template with its count, then its photos
// in rows of three, groups in the order their first photo was taken.
import type { Mirrit } from '../library/types';
import { GRID_COLUMNS } from './gridLayout';

export type GridTile = { mirrit: Mirrit; index: number };

export type GridRow = { kind: 'header'; key: string; templateUri: string; count: number } | { kind: 'tiles'; key: string; tiles: GridTile[] };

export function groupRows(mirrits: readonly Mirrit[], columns: number = GRID_COLUMNS): GridRow[] {
  const groups = new Map<string, GridTile[]>();
  mirrits.forEach((mirrit, index) => {
    const tiles = groups.get(mirrit.templateUri);
    if (tiles) tiles.push({ mirrit, index });
    else groups.set(mirrit.templateUri, [{ mirrit, index }]);
  });
  const rows: GridRow[] = [];
  let group = 0;
  for (const [templateUri, tiles] of groups) {
    rows.push({ kind: 'header', key: `header-${group}`, templateUri, count: tiles.length });
    for (let at = 0; at < tiles.length; at += columns) {
      rows.push({ kind: 'tiles', key: `tiles-${group}-${at}`, tiles: tiles.slice(at, at + columns) });
    }
    group += 1;
  }
  return rows;
}

export function photoCountText(count: number): string {
  return count === 1 ? '1 photo' : `${count} photos`;
}
