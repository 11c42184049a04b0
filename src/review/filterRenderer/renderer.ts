// Everything that needs Skia, loaded on demand: on the web CanvasKit has to be ready
// before this module is evaluated, and screens without a filtered picture never pay for it.
export { FilteredPicture } from './FilteredPicture';
export type { FilteredPictureProps } from './FilteredPicture';
export { exportFilteredPicture } from './exportPicture';
