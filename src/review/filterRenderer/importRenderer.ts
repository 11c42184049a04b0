import type * as Renderer from './renderer';

/** Fetches the Skia renderer as its own chunk; call only once Skia is loaded. */
export function importRenderer(): Promise<typeof Renderer> {
  return import('./renderer');
}
