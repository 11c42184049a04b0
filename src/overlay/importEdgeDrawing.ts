import type { ComponentType } from 'react';

import type { OverlayPictureProps } from './types';

/** Fetches the Skia drawing (with the rest of the deferred code); call only once Skia is loaded. */
export function importEdgeDrawing(): Promise<{ default: ComponentType<OverlayPictureProps> }> {
  return import('../deferred').then((parts) => ({ default: parts.edgeDrawing() }));
}
