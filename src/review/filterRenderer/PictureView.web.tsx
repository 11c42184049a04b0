import { AlphaType, ColorType, Skia, type SkPicture, type SkSurface } from '@shopify/react-native-skia';
import { type ReactElement, useEffect, useRef } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import type { PictureViewProps } from './PictureView';

// A Skia canvas in a browser keeps a WebGL context of its own, and Chromium keeps about
// 16: past that the oldest are lost and their pictures go blank (a grid of filtered
// thumbnails, the picker's previews over a grid). So every picture is drawn on one
// shared surface and copied into a plain 2D canvas, in sRGB throughout.
let shared: { surface: SkSurface; width: number; height: number } | null = null;

function sharedSurface(width: number, height: number): SkSurface {
  if (shared && shared.width >= width && shared.height >= height) return shared.surface;
  // Large enough at once for any view of the window, so it is made about once.
  const window = Dimensions.get('window');
  const ratio = PixelRatio.get();
  const w = Math.max(width, Math.ceil(window.width * ratio), shared?.width ?? 0);
  const h = Math.max(height, Math.ceil(window.height * ratio), shared?.height ?? 0);
  let surface: SkSurface | null = null;
  try {
    surface = Skia.Surface.MakeOffscreen(w, h);
  } catch {
    surface = null;
  }
  // Without a GPU surface the CPU draws it: slower, the same picture.
  surface ??= Skia.Surface.Make(w, h);
  if (!surface) throw new Error(`Cannot make a ${w}×${h} surface`);
  shared?.surface.dispose();
  shared = { surface, width: w, height: h };
  return surface;
}

/** The picture drawn at `ratio` device pixels a point, as unpremultiplied RGBA. */
function renderPixels(picture: SkPicture, width: number, height: number, ratio: number): Uint8Array | null {
  const surface = sharedSurface(width, height);
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.save();
  canvas.scale(ratio, ratio);
  canvas.drawPicture(picture);
  canvas.restore();
  surface.flush();
  const image = surface.makeImageSnapshot({ x: 0, y: 0, width, height });
  try {
    const pixels = image.readPixels(0, 0, { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
    return pixels instanceof Uint8Array ? pixels : null;
  } finally {
    image.dispose();
  }
}

export function PictureView({ picture, size }: PictureViewProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = ref.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = PixelRatio.get();
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    const pixels = renderPixels(picture, width, height, ratio);
    element.width = width;
    element.height = height;
    if (!pixels) return;
    const frame = context.createImageData(width, height);
    frame.data.set(pixels.subarray(0, frame.data.length));
    context.putImageData(frame, 0, 0);
  }, [picture, size.width, size.height]);

  return <canvas ref={ref} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
