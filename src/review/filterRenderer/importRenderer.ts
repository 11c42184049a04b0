import type * as Renderer from './renderer';

/** Fetches the Skia renderer (with the rest of the deferred code); call only once Skia is loaded. */
export function importRenderer(): Promise<typeof Renderer> {
  return import('../../deferred').then((parts) => parts.renderer());
}
