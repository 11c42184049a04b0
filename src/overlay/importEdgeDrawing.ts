import type { ComponentType } from 'react';

import type { OverlayPictureProps } from './types';

/** Fetches the Skia drawing as its own chunk; call only once Skia is loaded. */
export function importEdgeDrawing(): Promise<{ default: ComponentType<OverlayPictureProps> }> {
  return import('./EdgeDrawing');
}
