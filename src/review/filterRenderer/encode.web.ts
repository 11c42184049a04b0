// CanvasKit's CPU colour filters are slow in wasm; the pixel loop gives the same picture faster.
export { renderFilteredJpegFromPixels as encodeFiltered } from './draw';
