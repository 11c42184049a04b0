import type { CameraFormat, FormatPreference, Resolution } from './types';

const ASPECT_TOLERANCE = 0.01;

/** Long side over short side, so portrait and landscape sizes compare alike. */
export function aspectOf(size: Resolution): number {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  return short > 0 ? long / short : 0;
}

/** The largest size of the wanted aspect; the largest of any aspect when none has it. */
export function bestResolution(sizes: readonly Resolution[], aspect: number): Resolution | undefined {
  const usable = sizes.filter((s) => s.width > 0 && s.height > 0);
  const matching = usable.filter((s) => Math.abs(aspectOf(s) - aspect) <= ASPECT_TOLERANCE);
  const pool = matching.length > 0 ? matching : usable;
  let best: Resolution | undefined;
  for (const size of pool) {
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/** The first preference that the device's sizes can serve; none without any size. */
export function chooseFormat(photoSizes: readonly Resolution[], videoSizes: readonly Resolution[], preferences: readonly FormatPreference[]): CameraFormat | undefined {
  for (const preference of preferences) {
    const photo = bestResolution(photoSizes, preference.photoAspectRatio);
    const video = bestResolution(videoSizes, preference.videoAspectRatio);
    if (photo || video) return { ...(photo ? { photo } : {}), ...(video ? { video } : {}) };
  }
  return undefined;
}

/** The largest size of the given aspect inside a camera's width and height limits (landscape). */
export function fitAspect(maxWidth: number, maxHeight: number, aspect: number): Resolution | undefined {
  if (!(maxWidth > 0) || !(maxHeight > 0) || !(aspect > 0)) return undefined;
  if (maxWidth / maxHeight > aspect) return { width: Math.round(maxHeight * aspect), height: maxHeight };
  return { width: maxWidth, height: Math.round(maxWidth / aspect) };
}
