import { sampleLuma } from './frameSampling';
import {
  COMPARISON_SEARCHES,
  comparisonResult,
  continueComparison,
  startComparison,
  structureMap,
  type Comparison,
  type GuideResult,
  type StructureMap,
  type TemplateModel,
} from './match';

// The guide's share of each camera frame on a phone. The frame thread may spend 15 ms
// on a frame, and a whole comparison takes several times that on a phone's JavaScript
// engine (no JIT), so each comparison is spread over the frames that follow the one it
// reads: that frame is only sampled, the next turns the samples into the structure
// map, and each one after runs one search (the first also reads the line-up as it
// stands). Each step costs about the same, well within the budget.

/** Frames needed for one reading: the sampled one, the map, then one search each. */
export const FRAMES_PER_READING = 2 + COMPARISON_SEARCHES;

/** The template as the frame thread holds it; a new serial drops a comparison under way. */
export type PlacedModel = { serial: number; model: TemplateModel };

export type LumaPlane = { luma: Uint8Array; rowBytes: number; width: number; height: number };

export type FrameView = {
  /** The preview's size on screen, whose "cover" crop of the frame is compared. */
  view: { width: number; height: number };
  /** The size of the template's full map. */
  map: { width: number; height: number };
};

/** What the frame thread keeps between frames: one of the three stages of a comparison, or none. */
export type GuideWork = {
  serial: number;
  sampled: Float32Array | null;
  map: StructureMap | null;
  comparison: Comparison | null;
  startedAt: number;
};

export function newGuideWork(): GuideWork {
  'worklet';
  return { serial: -1, sampled: null, map: null, comparison: null, startedAt: -Infinity };
}

/** VisionCamera times frames in seconds on iOS and in nanoseconds on Android. */
export function frameTimeMs(timestamp: number, os: string): number {
  'worklet';
  return os === 'ios' ? timestamp * 1000 : timestamp / 1e6;
}

/**
 * One frame's step: goes on with the comparison under way, or samples this frame to
 * begin one once `interval` has passed since the last began. Gives the result when a
 * comparison completes, else null. `readPlane` is called only when a comparison begins.
 */
export function guideFrameStep(
  work: GuideWork,
  placed: PlacedModel,
  now: number,
  interval: number,
  readPlane: () => (LumaPlane & { mirrored: boolean }) | null,
  geometry: FrameView,
): GuideResult | null {
  'worklet';
  if (work.serial !== placed.serial) {
    work.serial = placed.serial;
    work.sampled = null;
    work.map = null;
    work.comparison = null;
    work.startedAt = -Infinity;
  }
  const { map, view } = geometry;
  const { model } = placed;
  if (work.sampled) {
    work.map = structureMap(work.sampled, map.width, map.height);
    work.sampled = null;
    return null;
  }
  if (work.map) {
    work.comparison = startComparison(model, work.map);
    work.map = null;
  }
  const running = work.comparison;
  if (running) {
    if (!continueComparison(model, running, 1)) return null;
    work.comparison = null;
    return comparisonResult(model, running);
  }
  if (now - work.startedAt < interval) return null;
  const plane = readPlane();
  if (!plane) return null;
  work.sampled = sampleLuma(plane.luma, plane.rowBytes, plane.width, plane.height, view, map, plane.mirrored);
  work.startedAt = now;
  return null;
}
