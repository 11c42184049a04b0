/*
 * Keeps one module-wide list of the browser's cameras and tells subscribers when it changes. A
 * refresh reads the browser's list, merges it with what opened tracks reported, and publishes the
 * result. Subscribing, a device change and a newly noted track each start such a refresh. Readers
 * get a snapshot that is replaced only on a real change, while lookups of formats and browser ids
 * go to the entries behind it.
 */
import { fitAspect } from '../formats';
import { FOUR_BY_THREE, type CameraDevice, type CameraFormat } from '../types';
import { positionFromFacing } from '../webMapping';
import { capabilitiesOf, finite, mediaDevices, supportsPointsOfInterest } from './media';

// The browser's camera list, read from enumerateDevices and what opened tracks told.

type CameraInfo = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

/** What an open track told about a camera: zoom range, torch, focus, facing. */
type TrackFacts = { zoom?: { min: number; max: number }; torch?: boolean; focus?: boolean; facing?: string };

type Entry = { device: CameraDevice; deviceId: string; format?: CameraFormat };

let infos: CameraInfo[] = [];
let entries: Entry[] = [];
let snapshot: CameraDevice[] = [];
/**
 * Keyed by the app's camera id and kept across refreshes, so what a track told still counts after
 * the list is rebuilt.
 */
const facts = new Map<string, TrackFacts>();
const listeners = new Set<() => void>();

function cameraId(info: MediaDeviceInfo, index: number): string {
  // Before access is granted, browsers hide device ids.
  return info.deviceId || `camera-${index}`;
}

function formatOf(capabilities: MediaTrackCapabilities | undefined): CameraFormat | undefined {
  // Limits of 1920 by 1080 are wider than 4:3 and give 1440 by 1080. Missing limits count as 0,
  // for which fitAspect returns no size.
  const size = fitAspect(capabilities?.width?.max ?? 0, capabilities?.height?.max ?? 0, FOUR_BY_THREE);
  return size ? { photo: size, video: size } : undefined;
}

function buildEntries(): Entry[] {
  return infos.map((info, index) => {
    const id = cameraId(info, index);
    const known = facts.get(id) ?? {};
    let capabilities: MediaTrackCapabilities | undefined;
    try {
      // The method may be absent or throw; either way the camera stays in the list, only without a
      // format.
      capabilities = info.getCapabilities?.();
    } catch {
      capabilities = undefined;
    }
    // What an open track said about its facing goes before the listed capabilities.
    const facing = known.facing ? [known.facing] : capabilities?.facingMode;
    const device: CameraDevice = {
      id,
      position: positionFromFacing(facing, info.label, infos.length),
      ...(known.torch ? { hasFlash: true } : {}),
      ...(known.zoom ? { minZoom: known.zoom.min, maxZoom: known.zoom.max } : {}),
      ...(known.focus !== undefined ? { supportsFocus: known.focus } : {}),
    };
    const format = formatOf(capabilities);
    return { device, deviceId: info.deviceId, ...(format ? { format } : {}) };
  });
}

function publish(): void {
  const next = buildEntries();
  const changed = JSON.stringify(next) !== JSON.stringify(entries);
  entries = next;
  if (!changed) return;
  // The array is replaced only on a change because useSyncExternalStore compares snapshots by
  // identity; a new array on every refresh would cause needless renders.
  snapshot = next.map((entry) => entry.device);
  // Goes through a copy, so a listener may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

let refreshRun = 0;

/** Reads the camera list again; readers are notified only when it changed. */
export async function refreshDevices(): Promise<void> {
  const run = ++refreshRun;
  let found: MediaDeviceInfo[] = [];
  try {
    found = (await mediaDevices()?.enumerateDevices()) ?? [];
  } catch {
    found = [];
  }
  // Refreshes can overlap. If run 1 finishes after run 2 has begun, 1 no longer equals the counter
  // and its older list is dropped.
  if (run !== refreshRun) return;
  infos = found.filter((info) => info.kind === 'videoinput');
  publish();
}

const onDeviceChange = (): void => {
  void refreshDevices();
};

export function subscribeDevices(listener: () => void): () => void {
  // The browser's event is listened to once, from the first subscriber until the last one leaves.
  if (listeners.size === 0) mediaDevices()?.addEventListener?.('devicechange', onDeviceChange);
  listeners.add(listener);
  void refreshDevices();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) mediaDevices()?.removeEventListener?.('devicechange', onDeviceChange);
  };
}

export function getDevicesSnapshot(): CameraDevice[] {
  return snapshot;
}

export function formatFor(deviceId: string | undefined): CameraFormat | undefined {
  return entries.find((entry) => entry.device.id === deviceId)?.format;
}

/** The browser's own id for one of the app's camera ids, once known. */
export function deviceIdFor(id: string): string | undefined {
  return entries.find((entry) => entry.device.id === id)?.deviceId;
}

/** Records what an opened track can do, so the device list reports it. */
export function noteTrack(id: string, track: MediaStreamTrack): void {
  const caps = capabilitiesOf(track);
  // A zoom range counts only when both ends are finite numbers; otherwise the device reports none.
  const zoom = caps.zoom && finite(caps.zoom.min) && finite(caps.zoom.max) ? { min: caps.zoom.min, max: caps.zoom.max } : undefined;
  let facing: string | undefined;
  try {
    facing = track.getSettings?.().facingMode;
  } catch {
    facing = undefined;
  }
  // Replaces the camera's earlier facts as a whole, so a value the new track lacks does not
  // linger.
  facts.set(id, {
    ...(zoom ? { zoom } : {}),
    torch: caps.torch === true,
    focus: supportsPointsOfInterest() && (caps.focusMode?.length ?? 0) > 0,
    ...(facing ? { facing } : {}),
  });
  // Labels and ids show up once access is granted.
  void refreshDevices();
}
