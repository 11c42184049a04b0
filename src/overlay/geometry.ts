import type { LegacyTemplatePosition, StoredTemplatePosition, TemplatePosition } from '../library/types';
import { clamp, type Point, type Size, type WheelInput } from '../ui/geometry';

// Every function here may run on the UI thread (placement pass, per-frame style,
// gesture steps), so each one is a worklet.

/** Scale and offset of the picture relative to its centred, fitted box. */
export type Placement = { scale: number; translate: Point };

/** What a placement pass writes: the fitted box, the covering scale and the placement. */
export type PlacementPass = Placement & { boxSize: Size; minScale: number };

/** Largest allowed |x| and |y| of the offset. */
export type TranslationLimits = { x: number; y: number };

/** Values captured when a pinch began. */
export type PinchStart = {
  initialScale: number;
  initialTranslation: Point;
  initialFocus: Point;
  minScale: number;
};

export type PictureTransform = ({ rotate: string } | { scaleX: number } | { scaleY: number } | { scale: number })[];

/** The most a pinch may enlarge the picture, relative to the covering scale. */
export const MAX_SCALE_FACTOR = 5;

/** A quarter or three-quarter turn swaps the picture's axes against the container's. */
export function isRotated(orientation: number): boolean {
  'worklet';
  return ((orientation % 180) + 180) % 180 === 90;
}

/** Fits the picture by its longer side: landscape by width, upright and square by height. */
export function fitBox(image: Size, container: Size): Size {
  'worklet';
  if (image.width > image.height) {
    return { width: container.width, height: (container.width * image.height) / image.width };
  }
  return { width: (container.height * image.width) / image.height, height: container.height };
}

/** The smallest scale at which the turned box covers the whole container. */
export function coveringScale(box: Size, container: Size, orientation: number): number {
  'worklet';
  const rotated = isRotated(orientation);
  return Math.max(container.width / (rotated ? box.height : box.width), container.height / (rotated ? box.width : box.height));
}

/** Half the overhang of the scaled, turned box on each screen axis. */
export function translationLimits(box: Size, container: Size, orientation: number, scale: number): TranslationLimits {
  'worklet';
  const rotated = isRotated(orientation);
  const cWidth = rotated ? container.height : container.width;
  const cHeight = rotated ? container.width : container.height;
  const horizontal = (box.width * scale - cWidth) / 2;
  const vertical = (box.height * scale - cHeight) / 2;
  return { x: rotated ? vertical : horizontal, y: rotated ? horizontal : vertical };
}

export function clampTranslation(translate: Point, limits: TranslationLimits): Point {
  'worklet';
  // A box smaller than the container gives negative limits; it then stays centred.
  const a = Math.max(limits.x, 0);
  const b = Math.max(limits.y, 0);
  return { x: clamp(translate.x, -a, a), y: clamp(translate.y, -b, b) };
}

export function isLegacyPosition(record: StoredTemplatePosition): record is LegacyTemplatePosition {
  'worklet';
  return !('version' in record) || (record as { version?: unknown }).version === undefined;
}

/** How much larger the container of the record was than the current one; 1 when the record does not say. */
export function containerScaleFactor(recordWidth: number | undefined, containerWidth: number): number {
  'worklet';
  if (recordWidth === undefined || !Number.isFinite(recordWidth) || recordWidth <= 0) return 1;
  return recordWidth / containerWidth;
}

/**
 * Reads a version 2 record for the current container. Its scale is relative to the fitted
 * box, which already grows and shrinks with the container, so only the offsets change.
 */
export function fromVersion2Record(record: StoredTemplatePosition, container: Size): Placement {
  'worklet';
  const factor = containerScaleFactor(record.width, container.width);
  return { scale: record.scale, translate: { x: record.x / factor, y: record.y / factor } };
}

/** Reads a record written before records had a version: its scale related to the picture's pixels. */
export function fromLegacyRecord(record: StoredTemplatePosition, image: Size, container: Size, orientation: number): Placement {
  'worklet';
  const rotated = isRotated(orientation);
  const factor = containerScaleFactor(record.width, container.width);
  const bWidth = image.width * record.scale;
  const bHeight = image.height * record.scale;
  const horizontal = (bWidth - container.width) / 2;
  const vertical = (bHeight - container.height) / 2;
  return {
    scale: Math.max(bWidth / container.width, bHeight / container.height) / factor,
    translate: {
      x: (record.x + (rotated ? vertical : horizontal)) / factor,
      y: (record.y + (rotated ? horizontal : vertical)) / factor,
    },
  };
}

function isUsablePlacement(placement: Placement): boolean {
  'worklet';
  return Number.isFinite(placement.scale) && placement.scale > 0 && Number.isFinite(placement.translate.x) && Number.isFinite(placement.translate.y);
}

/**
 * Fits the picture to the container and restores the record's placement, or the
 * centred covering placement without one. Null when there is nothing to fit yet.
 * A restored placement is not clamped: it holds until the next gesture step.
 */
export function placementPass(image: Size, container: Size, orientation: number, record: StoredTemplatePosition | null | undefined): PlacementPass | null {
  'worklet';
  if (!(image.width > 0 && image.height > 0 && container.width > 0 && container.height > 0)) return null;
  const boxSize = fitBox(image, container);
  const minScale = coveringScale(boxSize, container, orientation);
  let placement: Placement = { scale: minScale, translate: { x: 0, y: 0 } };
  if (record) {
    const restored = isLegacyPosition(record) ? fromLegacyRecord(record, image, container, orientation) : fromVersion2Record(record, container);
    // A damaged record (zero scale, missing numbers) must not make the template vanish.
    if (isUsablePlacement(restored)) placement = restored;
  }
  return { boxSize, minScale, scale: placement.scale, translate: placement.translate };
}

/** The record that keeps a placement for this container. */
export function toTemplatePosition(translate: Point, scale: number, container: Size): TemplatePosition {
  'worklet';
  return { x: translate.x, y: translate.y, scale, width: container.width, height: container.height, version: 2 };
}

/** One pan update: the offset at the gesture's start plus its movement, within the limits. */
export function panStep(initialTranslation: Point, movement: Point, box: Size, container: Size, orientation: number, scale: number): Point {
  'worklet';
  return clampTranslation({ x: initialTranslation.x + movement.x, y: initialTranslation.y + movement.y }, translationLimits(box, container, orientation, scale));
}

/** The vector from the pinch's focal point (in the overlay's coordinates) to the container's centre. */
export function pinchFocus(container: Size, focal: Point): Point {
  'worklet';
  return { x: container.width / 2 - focal.x, y: container.height / 2 - focal.y };
}

/** One pinch update: scale within [minScale, 5 × minScale], keeping the focal point's picture point in place. */
export function pinchStep(start: PinchStart, gestureScale: number, box: Size, container: Size, orientation: number): Placement {
  'worklet';
  const scale = clamp(start.initialScale * gestureScale, start.minScale, MAX_SCALE_FACTOR * start.minScale);
  const k = scale / start.initialScale;
  const translate = clampTranslation(
    {
      x: start.initialTranslation.x * k + start.initialFocus.x * (k - 1),
      y: start.initialTranslation.y * k + start.initialFocus.y * (k - 1),
    },
    translationLimits(box, container, orientation, scale),
  );
  return { scale, translate };
}

// A wheel notch is about 100 px in Chromium and Firefox, and should feel like a small pinch step.
const WHEEL_RATE = 0.002;
// Chromium sends a trackpad pinch as deltaY = -100 · ln(pinch scale).
const PINCH_WHEEL_RATE = 0.01;
const LINE_PX = 16;
const PAGE_PX = 800;
/** One event never scales by more than this factor either way, whatever the device reports. */
export const MAX_WHEEL_FACTOR = 2;

/** The scale factor one wheel event asks for: up (negative deltaY) enlarges. */
export function wheelFactor(input: WheelInput): number {
  'worklet';
  if (!Number.isFinite(input.deltaY)) return 1;
  const unit = input.deltaMode === 1 ? LINE_PX : input.deltaMode === 2 ? PAGE_PX : 1;
  const exponent = -input.deltaY * unit * (input.ctrlKey ? PINCH_WHEEL_RATE : WHEEL_RATE);
  const limit = Math.log(MAX_WHEEL_FACTOR);
  return Math.exp(clamp(exponent, -limit, limit));
}

/**
 * One wheel step: scales the current placement about the pointer (in the overlay's coordinates),
 * within the same bounds as a pinch, which it is: one that starts where the picture is now.
 */
export function wheelStep(current: Placement, input: WheelInput, pointer: Point, minScale: number, box: Size, container: Size, orientation: number): Placement {
  'worklet';
  const start: PinchStart = { initialScale: current.scale, initialTranslation: current.translate, initialFocus: pinchFocus(container, pointer), minScale };
  return pinchStep(start, wheelFactor(input), box, container, orientation);
}

/** Where the picture's box sits in the container: centred, then offset. */
export function pictureFrame(box: Size, container: Size, translate: Point): { left: number; top: number } & Size {
  'worklet';
  return {
    left: (container.width - box.width) / 2 + translate.x,
    top: (container.height - box.height) / 2 + translate.y,
    width: box.width,
    height: box.height,
  };
}

/**
 * Transform list about the picture's centre. Applied right to left: scale, mirror,
 * then turn; mirroring the other axis when turned keeps the mirror left-right on screen.
 */
export function pictureTransform(orientation: number, flip: boolean, scale: number): PictureTransform {
  'worklet';
  const rotated = isRotated(orientation);
  const mirror = flip ? -1 : 1;
  return [{ rotate: `${orientation}deg` }, rotated ? { scaleY: mirror } : { scaleX: mirror }, { scale }];
}

/** Opaque while placing; otherwise the percentage given, or opaque without one. */
export function overlayOpacityFor(panMode: boolean, percent: number | undefined): number {
  'worklet';
  if (panMode || percent === undefined) return 1;
  return clamp(percent / 100, 0, 1);
}
