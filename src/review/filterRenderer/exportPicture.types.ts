import type { FilterRecipe } from '../filters';

/**
 * Renders the picture at `uri` through the recipe at its own resolution, writes it as a
 * JPEG to the renderer's exports folder and resolves with the file's "file://" location.
 * Rejects when any step fails; nothing is left behind then.
 */
export type ExportFilteredPicture = (uri: string, recipe: FilterRecipe) => Promise<string>;

/** The JPEG quality of every filtered export, 0..100. */
export const JPEG_QUALITY = 92;
