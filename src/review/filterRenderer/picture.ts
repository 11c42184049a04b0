// What the filter renderer needs to know about a picture view it was handed:
// where the picture lives, how it is fitted, and how to place it in a box.

import type { Size } from '../../ui/geometry';

export type Rect = { x: number; y: number; width: number; height: number };

/** The fits of expo-image's `contentFit`; React Native's `resizeMode` maps onto them. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const RESIZE_MODES: Record<string, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  stretch: 'fill',
  none: 'none',
  center: 'scale-down',
  'scale-down': 'scale-down',
};

type PictureProps = { source?: unknown; contentFit?: unknown; resizeMode?: unknown };

function uriOf(source: unknown): string | null {
  if (typeof source === 'string') return source.length > 0 ? source : null;
  if (Array.isArray(source)) return source.length > 0 ? uriOf(source[0]) : null;
  if (source && typeof source === 'object' && 'uri' in source) {
    const { uri } = source as { uri: unknown };
    return typeof uri === 'string' && uri.length > 0 ? uri : null;
  }
  return null;
}

/** The location of the picture a view shows, or null (bundled assets, missing source). */
export function pictureUri(props: PictureProps): string | null {
  return uriOf(props.source);
}

export function pictureFit(props: PictureProps): PictureFit {
  const given = props.contentFit ?? props.resizeMode;
  return (typeof given === 'string' && RESIZE_MODES[given]) || 'cover';
}

const centred = (size: Size, box: Rect): Rect => ({
  x: box.x + (box.width - size.width) / 2,
  y: box.y + (box.height - size.height) / 2,
  width: size.width,
  height: size.height,
});

/**
 * Which part of the picture (`src`, in picture pixels) lands where in the view
 * (`dst`, in view points), centred as picture views place their content.
 */
export function fitRects(fit: PictureFit, picture: Size, view: Size): { src: Rect; dst: Rect } {
  const whole: Rect = { x: 0, y: 0, ...picture };
  const box: Rect = { x: 0, y: 0, ...view };
  if (picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0) {
    return { src: whole, dst: { x: 0, y: 0, width: 0, height: 0 } };
  }
  const viewWider = view.width / view.height > picture.width / picture.height;
  switch (fit) {
    case 'fill':
      return { src: whole, dst: box };
    case 'contain':
      return {
        src: whole,
        dst: centred(
          viewWider ? { width: (picture.width * view.height) / picture.height, height: view.height } : { width: view.width, height: (picture.height * view.width) / picture.width },
          box,
        ),
      };
    case 'cover': {
      const crop = viewWider
        ? { width: picture.width, height: (picture.width * view.height) / view.width }
        : { width: (picture.height * view.width) / view.height, height: picture.height };
      return { src: centred(crop, whole), dst: box };
    }
    case 'none': {
      const shown = { width: Math.min(picture.width, view.width), height: Math.min(picture.height, view.height) };
      return { src: centred(shown, whole), dst: centred(shown, box) };
    }
    case 'scale-down':
      if (picture.width <= view.width && picture.height <= view.height) return { src: whole, dst: centred(picture, box) };
      return fitRects('contain', picture, view);
  }
}

/** Scales a rectangle given in natural picture pixels to a copy of the picture of another size. */
export function scaleRect(rect: Rect, natural: Size, actual: Size): Rect {
  const sx = actual.width / natural.width;
  const sy = actual.height / natural.height;
  return { x: rect.x * sx, y: rect.y * sy, width: rect.width * sx, height: rect.height * sy };
}

// Display copies come in a few sizes, so that views of about the same size share one copy.
const DISPLAY_SIZES = [512, 1024, 2048, 4096] as const;

/**
 * The longest side of the copy a view of `pixels` device pixels (its longest side) should draw,
 * or null for the picture at its own resolution.
 */
export function displaySizeFor(pixels: number): number | null {
  return DISPLAY_SIZES.find((size) => size >= pixels) ?? null;
}

/** A load report in the shapes expo-image and React Native's Image both give. */
export function pictureLoadEvent(uri: string, natural: Size): Record<string, unknown> {
  const source = { url: uri, uri, width: natural.width, height: natural.height, mediaType: null, isAnimated: false };
  return { cacheType: 'none', source, nativeEvent: { source } };
}
