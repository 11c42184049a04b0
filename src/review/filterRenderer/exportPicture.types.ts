import type { FilterRecipe } from '../filters';

/**
 * Renders the picture at `uri` through the recipe at its own resolution as a JPEG and resolves
 * with its location: a "file://" in the renderer's exports folder on phones, an object URL
 * held in memory on the web. Rejects when any step fails; nothing is left behind then.
 * `signal` calls it off: on the web the worker making it is stopped and started afresh for the next.
 */
export type ExportFilteredPicture = (uri: string, recipe: FilterRecipe, signal?: AbortSignal) => Promise<string>;

/** The JPEG quality of every filtered export, 0..100. */
export const JPEG_QUALITY = 92;
