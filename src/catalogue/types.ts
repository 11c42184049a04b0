import type { Idea } from '../library/types';

/** An idea with its distance from the user in metres, or an own template. */
export type CatalogueEntry = Idea & { distance?: number };
