import { buildCloudflareImage, buildTemplateSource } from '../library/templates';
import { ideaWords, isOwnTemplate } from './model';
import type { CatalogueEntry } from './types';

export const TILE_GAP_OUTER = 12;
export const TILE_GAP_INNER = 6;

/** The picture a tile shows: the small variant; the large one waits for the detail screen. */
export function tilePictureUri(imageId: string): string {
  return isOwnTemplate(imageId) ? buildTemplateSource(imageId) : buildCloudflareImage(imageId, 'small');
}

/** Tiles are a whole number of points wide, three to a row, in a 3:4 frame. */
export function tileSize(screenWidth: number): { width: number; height: number } {
  const width = Math.round(screenWidth / 3);
  return { width, height: (width / 3) * 4 };
}

/** The outer columns keep a wider gap from the screen's edges. */
export function tileInsets(index: number): { left: number; right: number } {
  const column = index % 3;
  return {
    left: column === 0 ? TILE_GAP_OUTER : TILE_GAP_INNER,
    right: column === 2 ? TILE_GAP_OUTER : TILE_GAP_INNER,
  };
}

/** What a tile says when its picture cannot load. */
export const TILE_PICTURE_FAILED = "Picture couldn't load";

/** A tile's accessible name. */
export function tileLabel(item: CatalogueEntry): string {
  return ideaWords(item);
}
