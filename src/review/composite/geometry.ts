// Where the pictures of a composite go: the template as the camera frame showed it,
// the halves of a side-by-side, the wipe's split, the frames of a cross-fade loop and
// the alignment of a time-lapse. Plain arithmetic; the worker and the tests share it.
import { isRotated, placementPass } from '../../overlay/geometry';
import type { Size } from '../../ui/geometry';
import type { Alignment, StoredTemplatePosition } from '../../library/types';

export type { Size } from '../../ui/geometry';

/** A 2D affine map, as canvas' setTransform reads it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = { a: number; b: number; c: number; d: number; e: number; f: number };

export type Rect = { x: number; y: number; width: number; height: number };

/** What the cut needs of a mirrit: its turn, mirror and stored placement, and its alignment where it is to be used. */
export type Placement = {
  templateOrientation: number;
  templateFlip: boolean;
  templatePosition?: StoredTemplatePosition | null;
  alignment?: Alignment | null;
};

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export function applyAffine(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/** `outer` after `inner`: a point goes through `inner` first. */
export function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

export function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) throw new Error('The placement cannot be turned back');
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, e: -(a * m.e + c * m.f), f: -(b * m.e + d * m.f) };
}

export function scaling(factor: number): Affine {
  return { a: factor, b: 0, c: 0, d: factor, e: 0, f: 0 };
}

export function translation(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

/**
 * Maps the template's pixels into a container exactly as the overlay lays it there:
 * fitted box, centred and offset, then scaled, mirrored and turned about the box's centre.
 */
export function overlayTransform(template: Size, frame: Size, placement: Placement): Affine {
  const pass = placementPass(template, frame, placement.templateOrientation, placement.templatePosition);
  if (!pass) throw new Error('The template or the photo has no size');
  const { boxSize, scale, translate } = pass;
  const rotated = isRotated(placement.templateOrientation);
  const mx = placement.templateFlip && !rotated ? -1 : 1;
  const my = placement.templateFlip && rotated ? -1 : 1;
  const turn = (placement.templateOrientation * Math.PI) / 180;
  // Quarter turns are exact: no stray 1e-17 in the matrix.
  const cos = Math.round(Math.cos(turn) * 1e12) / 1e12;
  const sin = Math.round(Math.sin(turn) * 1e12) / 1e12;
  const ku = (scale * boxSize.width) / template.width;
  const kv = (scale * boxSize.height) / template.height;
  const a = cos * mx * ku;
  const b = sin * mx * ku;
  const c = -sin * my * kv;
  const d = cos * my * kv;
  const cx = frame.width / 2 + translate.x;
  const cy = frame.height / 2 + translate.y;
  return { a, b, c, d, e: cx - (a * template.width) / 2 - (c * template.height) / 2, f: cy - (b * template.width) / 2 - (d * template.height) / 2 };
}

/**
 * The camera frame a placement was kept in: as wide as the record says, shaped like the
 * photo taken of it. Without a usable width, the photo's own frame.
 */
export function cameraFrame(photo: Size, record: StoredTemplatePosition | null | undefined): Size {
  const width = record?.width;
  if (width === undefined || !Number.isFinite(width) || width <= 0) return photo;
  return { width, height: (width * photo.height) / photo.width };
}

/**
 * Maps the template's pixels into the photo's pixels as the camera frame showed it when
 * the photo was taken. The placement is laid out in the frame it was kept in and that
 * frame is then scaled to the photo, so a record kept on a small preview frames a large
 * photo the same way.
 */
export function templateTransform(template: Size, photo: Size, placement: Placement): Affine {
  const frame = cameraFrame(photo, placement.templatePosition);
  return compose(scaling(photo.width / frame.width), overlayTransform(template, frame, placement));
}

/** Photo pixels to the template as laid in the photo's frame: scale · R(rotation) · p + (x, y). */
export function alignmentTransform(alignment: Alignment): Affine {
  const r = (alignment.rotation * Math.PI) / 180;
  const a = alignment.scale * Math.cos(r);
  const b = alignment.scale * Math.sin(r);
  return { a, b, c: -b, d: a, e: alignment.x, f: alignment.y };
}

/**
 * Maps the template's pixels into the photo's: as the camera frame laid it, then, where the
 * photo carries an alignment, moved onto the photo so that the same scene points meet.
 */
export function registeredTemplateTransform(template: Size, photo: Size, placement: Placement): Affine {
  const laid = templateTransform(template, photo, placement);
  return placement.alignment ? compose(invert(alignmentTransform(placement.alignment)), laid) : laid;
}

/** The corners of the frame in the template's pixels: the part of the template the camera showed. */
export function templateCut(template: Size, frame: Size, placement: Placement): { x: number; y: number }[] {
  const back = invert(templateTransform(template, frame, placement));
  return [applyAffine(back, 0, 0), applyAffine(back, frame.width, 0), applyAffine(back, frame.width, frame.height), applyAffine(back, 0, frame.height)];
}

// Side by side.

export type Orientation = 'portrait' | 'landscape';

/** Upright and square pictures pair side by side; wide ones one above the other. */
export function pairOrientation(photo: Size): Orientation {
  return photo.width > photo.height ? 'landscape' : 'portrait';
}

/** The thin gap between the halves: about 1 % of the longer side, never under 2 pixels. */
export function gapFor(photo: Size): number {
  return Math.max(2, Math.round(Math.max(photo.width, photo.height) * 0.01));
}

export type PairLayout = { width: number; height: number; then: Rect; now: Rect; gap: Rect };

/** Then on the left (or top), now on the right (or bottom), each at the photo's size. */
export function sideBySideLayout(photo: Size, gap: number = gapFor(photo)): PairLayout {
  const { width, height } = photo;
  if (pairOrientation(photo) === 'portrait') {
    return {
      width: width * 2 + gap,
      height,
      then: { x: 0, y: 0, width, height },
      now: { x: width + gap, y: 0, width, height },
      gap: { x: width, y: 0, width: gap, height },
    };
  }
  return {
    width,
    height: height * 2 + gap,
    then: { x: 0, y: 0, width, height },
    now: { x: 0, y: height + gap, width, height },
    gap: { x: 0, y: height, width, height: gap },
  };
}

// Wipe.

/** The comparison line's bar: 10 points on a screen about 390 wide, its right edge on the line. */
export const DIVIDER_SHARE = 10 / 390;

export type WipeLayout = { split: number; then: Rect; divider: Rect };

/** The template covers the photo from the left edge to `slider` per cent of its width. */
export function wipeLayout(photo: Size, slider: number): WipeLayout {
  const share = Number.isFinite(slider) ? Math.min(Math.max(slider, 0), 100) / 100 : 0.5;
  const split = Math.round(photo.width * share);
  const barWidth = Math.max(2, Math.round(photo.width * DIVIDER_SHARE));
  return {
    split,
    then: { x: 0, y: 0, width: split, height: photo.height },
    divider: { x: split - barWidth, y: 0, width: barWidth, height: photo.height },
  };
}

// Video.

/** Longest and shortest sides a loop is made at: 1080p, upright or wide. */
export const VIDEO_SHORT_SIDE = 1080;
export const VIDEO_LONG_SIDE = 1920;
export const VIDEO_FPS = 30;

const even = (v: number): number => Math.max(2, 2 * Math.round(v / 2));

/** The photo's frame fitted within 1080 × 1920 (never enlarged), in even pixels as encoders want. */
export function videoSize(photo: Size): Size {
  const portrait = photo.height >= photo.width;
  const limitW = portrait ? VIDEO_SHORT_SIDE : VIDEO_LONG_SIDE;
  const limitH = portrait ? VIDEO_LONG_SIDE : VIDEO_SHORT_SIDE;
  const factor = Math.min(1, limitW / photo.width, limitH / photo.height);
  return { width: even(photo.width * factor), height: even(photo.height * factor) };
}

/** Bits a second for a loop of `size`: about 0.15 bits a pixel a frame, 7 Mbit/s at 1080 × 1440. */
export function videoBitrate(size: Size, fps: number = VIDEO_FPS): number {
  return Math.round(size.width * size.height * fps * 0.15);
}

/** Smooth start and end of a fade. */
function ease(t: number): number {
  const x = Math.min(Math.max(t, 0), 1);
  return x * x * (3 - 2 * x);
}

/** Seconds of the cross-fade loop: then, fade to now, now, fade back, then. */
export const CROSS_FADE_STEPS = { hold: 0.5, fade: 0.75 } as const;
export const CROSS_FADE_SECONDS = CROSS_FADE_STEPS.hold * 3 + CROSS_FADE_STEPS.fade * 2;

/** One video frame: picture `from` with `to` laid over it at `mix` (0 shows only `from`). */
export type FadeFrame = { from: number; to: number; mix: number };

/** Whether two frames show the same picture: a frame held from the one before needs no drawing. */
export function samePicture(a: FadeFrame, b: FadeFrame): boolean {
  return a.from === b.from && a.mix === b.mix && (a.mix === 0 || a.to === b.to);
}

/** The cross-fade: picture 0 is then, 1 is now; ends where it starts, so it loops. */
export function crossFadeFrames(fps: number = VIDEO_FPS): FadeFrame[] {
  const { hold, fade } = CROSS_FADE_STEPS;
  const count = Math.round(CROSS_FADE_SECONDS * fps);
  return Array.from({ length: count }, (_, i) => {
    const t = (i + 0.5) / fps;
    let mix: number;
    if (t < hold) mix = 0;
    else if (t < hold + fade) mix = ease((t - hold) / fade);
    else if (t < hold * 2 + fade) mix = 1;
    else if (t < hold * 2 + fade * 2) mix = 1 - ease((t - hold * 2 - fade) / fade);
    else mix = 0;
    return { from: 0, to: 1, mix };
  });
}

/** Seconds each photo of a time-lapse takes, its fade to the next included. */
export function timeLapseStep(count: number): number {
  return Math.max(0.75, 3 / Math.max(count, 1));
}

/** Share of a step spent fading to the next photo. */
export const TIME_LAPSE_FADE_SHARE = 0.4;

/** Each photo in turn, fading to the next; the last fades back to the first, so it loops. */
export function timeLapseFrames(count: number, fps: number = VIDEO_FPS): FadeFrame[] {
  if (count < 1) return [];
  const step = timeLapseStep(count);
  const fade = step * TIME_LAPSE_FADE_SHARE;
  const total = Math.round(step * count * fps);
  return Array.from({ length: total }, (_, i) => {
    const t = (i + 0.5) / fps;
    const at = Math.min(Math.floor(t / step), count - 1);
    const into = t - at * step;
    const next = (at + 1) % count;
    const mix = count > 1 && into > step - fade ? ease((into - (step - fade)) / fade) : 0;
    return { from: at, to: next, mix };
  });
}

// Time-lapse.

type Taken = { time: number; count: number; templateUri: string };

/** The photos taken over `templateUri`, in order of taking (the counter breaks ties). */
export function timeLapseOrder<T extends Taken>(mirrits: readonly T[], templateUri: string): T[] {
  return mirrits
    .filter((m) => m.templateUri === templateUri)
    .slice()
    .sort((x, y) => x.time - y.time || x.count - y.count);
}

/**
 * Maps each photo's pixels into an output of `output` pixels framed like the first photo:
 * through its alignment (where it has one) and its placement back to the template, then
 * through the first photo's placement out again. So the template's features sit at one spot
 * in every frame, and with alignments the scene does too.
 */
export function timeLapseTransforms(template: Size, photos: readonly (Placement & { size: Size })[], output: Size): Affine[] {
  if (photos.length === 0) return [];
  const first = photos[0];
  const reference = compose(scaling(output.width / first.size.width), templateTransform(template, first.size, first));
  return photos.map((photo) => compose(reference, invert(registeredTemplateTransform(template, photo.size, photo))));
}
