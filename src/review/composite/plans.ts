// What each composite draws, as a list of layers over a background: which picture,
// through which map, clipped where, and the flat shapes (gap, divider). The web worker
// and the native renderer each carry a plan out; the tests read it.
import {
  compose,
  gapFor,
  IDENTITY,
  pairOrientation,
  scaling,
  sideBySideLayout,
  registeredTemplateTransform,
  timeLapseTransforms,
  translation,
  wipeLayout,
  type Affine,
  type Placement,
  type Rect,
  type Size,
} from './geometry';

/** A picture of the composite: the template, or photo number i. */
export type PictureRef = 'template' | number;

export type PictureLayer = { kind: 'picture'; picture: PictureRef; transform: Affine; clip?: Rect; alpha?: number };
export type FillLayer = { kind: 'fill'; rect: Rect; colour: string };
export type Layer = PictureLayer | FillLayer;

export type Plan = { width: number; height: number; background: string; layers: Layer[] };

export type PlanColours = { background: string; gap: string; divider: string };

/** The pictures a plan draws, each once: it can be drawn as soon as these are ready. */
export function picturesOf(plan: Plan): PictureRef[] {
  const refs = new Set<PictureRef>();
  for (const layer of plan.layers) if (layer.kind === 'picture') refs.add(layer.picture);
  return [...refs];
}

/** The divider of the comparison view: white at half opacity. */
export const DIVIDER_COLOUR = 'rgba(255,255,255,0.5)';

export type PhotoGeometry = Placement & { size: Size };

function scaled(rect: Rect, k: number): Rect {
  return { x: rect.x * k, y: rect.y * k, width: rect.width * k, height: rect.height * k };
}

/** Output scale for a plan of `size` whose longer side may be at most `longSide` (null: full size). */
export function outputScale(size: Size, longSide: number | null): number {
  if (longSide === null) return 1;
  return Math.min(1, longSide / Math.max(size.width, size.height));
}

const whole = (w: number, h: number): { width: number; height: number } => ({ width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) });

/** Template cut to the photo's frame beside (or above) the photo, a thin gap between. */
export function sideBySidePlan(template: Size, photo: PhotoGeometry, colours: PlanColours, longSide: number | null = null): Plan {
  const layout = sideBySideLayout(photo.size);
  const k = outputScale(layout, longSide);
  const out = scaling(k);
  const cut = registeredTemplateTransform(template, photo.size, photo);
  return {
    ...whole(layout.width * k, layout.height * k),
    background: colours.background,
    layers: [
      { kind: 'picture', picture: 'template', transform: compose(out, compose(translation(layout.then.x, layout.then.y), cut)), clip: scaled(layout.then, k) },
      { kind: 'picture', picture: 0, transform: compose(out, translation(layout.now.x, layout.now.y)), clip: scaled(layout.now, k) },
      { kind: 'fill', rect: scaled(layout.gap, k), colour: colours.gap },
    ],
  };
}

/** The photo with the template over its left part up to `slider` per cent, and the divider on the line. */
export function wipePlan(template: Size, photo: PhotoGeometry, slider: number, colours: PlanColours, longSide: number | null = null): Plan {
  const layout = wipeLayout(photo.size, slider);
  const k = outputScale(photo.size, longSide);
  const out = scaling(k);
  return {
    ...whole(photo.size.width * k, photo.size.height * k),
    background: colours.background,
    layers: [
      { kind: 'picture', picture: 0, transform: out },
      { kind: 'picture', picture: 'template', transform: compose(out, registeredTemplateTransform(template, photo.size, photo)), clip: scaled(layout.then, k) },
      { kind: 'fill', rect: scaled(layout.divider, k), colour: colours.divider },
    ],
  };
}

/** One frame of the cross-fade's two pictures at `size`: then (the template as the camera showed it) or now. */
export function crossFadeFramePlans(template: Size, photo: PhotoGeometry, size: Size, background: string): [Plan, Plan] {
  const k = size.width / photo.size.width;
  const frame = { width: size.width, height: size.height, background };
  return [
    { ...frame, layers: [{ kind: 'picture', picture: 'template', transform: compose(scaling(k), registeredTemplateTransform(template, photo.size, photo)) }] },
    { ...frame, layers: [{ kind: 'picture', picture: 0, transform: compose(scaling(k), IDENTITY) }] },
  ];
}

/** Each photo of a time-lapse at `size`, lined up with the first through their placements. */
export function timeLapseFramePlans(template: Size, photos: readonly PhotoGeometry[], size: Size, background: string): Plan[] {
  return timeLapseTransforms(template, photos, size).map((transform, i) => ({
    width: size.width,
    height: size.height,
    background,
    layers: [{ kind: 'picture', picture: i, transform }],
  }));
}

/** Pictures of one size in a row (upright) or a column (wide), a thin gap between: a still in place of a video. */
export function stripPlan(frames: readonly Plan[], gapColour: string): Plan {
  if (frames.length === 0) throw new Error('Nothing to lay out');
  const { width, height, background } = frames[0];
  const gap = gapFor({ width, height });
  const across = pairOrientation({ width, height }) === 'portrait';
  const step = (across ? width : height) + gap;
  const layers: Layer[] = [];
  frames.forEach((frame, i) => {
    const dx = across ? i * step : 0;
    const dy = across ? 0 : i * step;
    const cell = { x: dx, y: dy, width, height };
    for (const layer of frame.layers) {
      if (layer.kind === 'fill') layers.push({ ...layer, rect: { ...layer.rect, x: layer.rect.x + dx, y: layer.rect.y + dy } });
      else layers.push({ ...layer, transform: compose(translation(dx, dy), layer.transform), clip: cell });
    }
    if (i > 0) layers.push({ kind: 'fill', rect: across ? { x: dx - gap, y: 0, width: gap, height } : { x: 0, y: dy - gap, width, height: gap }, colour: gapColour });
  });
  const count = frames.length;
  return {
    width: across ? count * width + (count - 1) * gap : width,
    height: across ? height : count * height + (count - 1) * gap,
    background,
    layers,
  };
}
