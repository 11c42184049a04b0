// What every part of the browser camera shares: the media devices and a track's capabilities.

type Range = { min?: number; max?: number };
export type TrackCapabilities = MediaTrackCapabilities & { zoom?: Range; torch?: boolean; focusMode?: string[] };

export const noop = (): void => undefined;

export function mediaDevices(): MediaDevices | undefined {
  // Undefined outside a browser and on pages that are not a secure context.
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

export function finite(value: number | undefined): value is number {
  // NaN and the infinities are refused as well as undefined.
  return typeof value === 'number' && Number.isFinite(value);
}

export function supportsPointsOfInterest(): boolean {
  // This tells what the browser knows, not what a given camera can do.
  const supported = mediaDevices()?.getSupportedConstraints?.() as Record<string, boolean> | undefined;
  return Boolean(supported?.pointsOfInterest);
}

export function capabilitiesOf(track: MediaStreamTrack): TrackCapabilities {
  // A missing method and a throwing one both give an empty object, so callers test single fields.
  try {
    return (track.getCapabilities?.() ?? {}) as TrackCapabilities;
  } catch {
    return {};
  }
}
