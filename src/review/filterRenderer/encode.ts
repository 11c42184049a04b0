// Native Skia runs colour filters with SIMD on the CPU: the direct road is the fast one.
export { renderFilteredJpeg as encodeFiltered } from './draw';
