// Everything the first screen (the camera) does not show, bundled as one chunk that
// loads after it. Only the shell opens it (src/app/deferredCode.ts), and hands each
// part to the screens that show it.
import type { ComponentType } from 'react';

import type { OverlayPictureProps } from '../overlay/types';
import type * as Renderer from '../review/filterRenderer/renderer';

export { default as FullCamera } from '../camera/fullCamera/FullCamera';
export { default as CreateSheetHost } from '../camera/CreateSheetHost';
export { default as PhotoViewer } from '../review/photoViewer/PhotoViewer';
export { default as PhotoGrid } from '../review/PhotoGrid';
export { default as IdeaCatalogue } from '../catalogue/IdeaCatalogue';
export { default as IdeaDetail } from '../catalogue/IdeaDetail';
export { skiaWebLoader } from './skiaWebLoader';

// Skia's web build reads CanvasKit when its modules are first evaluated: these are
// evaluated only when asked for, once the caller has loaded CanvasKit.
/* eslint-disable @typescript-eslint/no-require-imports */
export function edgeDrawing(): ComponentType<OverlayPictureProps> {
  return (require('../overlay/EdgeDrawing') as { default: ComponentType<OverlayPictureProps> }).default;
}

export function renderer(): typeof Renderer {
  return require('../review/filterRenderer/renderer') as typeof Renderer;
}

/* eslint-enable @typescript-eslint/no-require-imports */
