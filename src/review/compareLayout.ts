// Layout of one comparison page: where the photo is drawn, where the template
// layer and the wipe handle sit. Worklet-safe, so the handle can use it per frame.

import { clamp, type Size } from '../ui/geometry';

export type ComparisonMode = 'slider' | 'opacity' | 'none';

/** What a page assumes until the photo reports its size: a square. */
export const DEFAULT_NATURAL_SIZE: Size = { width: 100, height: 100 };
/** What a page assumes until it is laid out. */
export const DEFAULT_VIEW_SIZE: Size = { width: 500, height: 500 };
export const DEFAULT_SLIDER = 50;
/** Per cent; the template's opacity in the opacity comparison. */
export const COMPARISON_OPACITY = 50;

export const HANDLE_STRIP_WIDTH = 110;
export const HANDLE_BAR_WIDTH = 10;
/** Empty room left of the bar, so the bar's right edge is the wipe line. */
export const HANDLE_ROOM = 50;

function isUsable(size: Size): boolean {
  'worklet';
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/** The contain-fit of a picture of `image` pixels into a view of `view` points. */
export function getScaledSize(image: Size, view: Size): Size {
  'worklet';
  if (!(Number.isFinite(view.width) && Number.isFinite(view.height)) || view.width <= 0 || view.height <= 0) {
    return { width: 0, height: 0 };
  }
  // A picture that reports no usable size is treated as the square the page starts with.
  const picture = isUsable(image) ? image : DEFAULT_NATURAL_SIZE;
  if (view.width / view.height > picture.width / picture.height) {
    return { width: (picture.width * view.height) / picture.height, height: view.height };
  }
  return { width: view.width, height: (picture.height * view.width) / picture.width };
}

/** The slider position (per cent of the screen's width) for a touch at window x. */
export function sliderFromTouch(x: number, screenWidth: number): number {
  'worklet';
  if (!(screenWidth > 0) || !Number.isFinite(x)) return DEFAULT_SLIDER;
  return clamp((x / screenWidth) * 100, 0, 100);
}

/** Left edge of the handle's touch strip; the bar's right edge then lies on the wipe line. */
export function handleLeft(slider: number, screenWidth: number): number {
  'worklet';
  return (screenWidth * slider) / 100 - (HANDLE_ROOM + HANDLE_BAR_WIDTH);
}

/** Width of the template's clipping box. */
export function clipWidth(mode: ComparisonMode, viewWidth: number, slider: number): number {
  'worklet';
  if (mode === 'none') return 0;
  return mode === 'slider' ? (viewWidth * slider) / 100 : viewWidth;
}

/** Where the template layer lies in the page: the clip's top, and the template's frame inside the clip. */
export function templateFrame(view: Size, fitted: Size): { clipTop: number; left: number; width: number; height: number } {
  return {
    clipTop: (view.height - fitted.height) / 2,
    left: (view.width - fitted.width) / 2,
    width: fitted.width,
    height: fitted.height,
  };
}
