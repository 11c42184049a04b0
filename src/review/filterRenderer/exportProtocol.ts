// Messages between the screen and the filter export worker.
import type { FilterRecipe } from '../filters';

export type FilterExportRequest = {
  /** Where the photo is stored; the worker reads it itself. */
  source: string;
  recipe: FilterRecipe;
  /** 0..100. */
  quality: number;
};

/** The encoded JPEG, handed back in memory. */
export type FilterExportResult = Blob;

/** From the export worker to a helper of its own: rows of RGBA pixels to run through the recipe. */
export type FilterBandRequest = {
  type: 'band';
  recipe: FilterRecipe;
  /** Unpremultiplied RGBA bytes, moved to the helper and back. */
  pixels: ArrayBuffer;
};

/** The same bytes, filtered in place. */
export type FilterBandResult = ArrayBuffer;
