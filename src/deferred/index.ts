// Everything the first screen (the camera) does not show, bundled as one chunk that
// loads after it. One entry point on purpose: the web bundler moves code shared by two
// lazily loaded chunks into a common chunk that loads with the first screen.
import type { ComponentType } from 'react';

import type { OverlayPictureProps } from '../overlay/types';
import type * as Renderer from '../review/filterRenderer/renderer';

export { default as CameraPage } from '../camera/CameraPage';
export { default as MirritPage } from '../review/MirritPage';
export { default as MirritsPage } from '../review/MirritsPage';
export { default as TemplatesPage } from '../catalogue/TemplatesPage';
export { default as TemplatePage } from '../catalogue/TemplatePage';
export { default as CreateSheetHost } from '../camera/CreateSheetHost';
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
