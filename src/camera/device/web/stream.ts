/*
 * Opens a camera through getUserMedia and hands it back as a session, then steers the running
 * track. A stream's video track is noted under its camera id before the session is returned. Zoom
 * and focus both reach the track through one advanced-constraint call; zoom requests also pass
 * through a small pump that keeps a single call under way.
 */
import { pointOfInterest } from '../webMapping';
import { FOUR_BY_THREE, type FocusPoint, type Resolution } from '../types';
import { deviceIdFor, noteTrack } from './devices';
import { capabilitiesOf, finite, mediaDevices, noop, supportsPointsOfInterest } from './media';

// Opening a camera's stream, and what a running track can be asked: zoom and focus.

export type CameraSession = { id: string; stream: MediaStream; track: MediaStreamTrack };

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already stopped
    }
  }
}

/** Opens a camera at the largest 4:3 size it offers. */
export async function openCamera(id: string, video: Resolution | undefined): Promise<CameraSession> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new Error('This browser offers no camera');
  const deviceId = deviceIdFor(id);
  // Sizes are ideal, so a camera without them still opens near them; the device is exact, so
  // another camera is never opened in its place.
  const constraints: MediaTrackConstraints = {
    aspectRatio: { ideal: FOUR_BY_THREE },
    width: { ideal: video?.width ?? 4096 },
    height: { ideal: video?.height ?? 3072 },
    ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
  };
  const stream = await devices.getUserMedia({ video: constraints, audio: false });
  const track = stream.getVideoTracks()[0];
  // The caller gets no session to stop here, so the stream is released before throwing.
  if (!track) {
    stopStream(stream);
    throw new Error('The camera gave no picture');
  }
  noteTrack(id, track);
  return { id, stream, track };
}

/**
 * A rejection is passed on: the zoom pump swallows it, focusAt lets it reach its caller.
 */
export function applyAdvanced(track: MediaStreamTrack, constraint: Record<string, unknown>): Promise<void> {
  return track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
}

/** Applies zoom factors in order, dropping all but the newest while one is under way. */
export function createZoomApplier(): { set(track: MediaStreamTrack | null, zoom: number): void } {
  let running = false;
  let wanted: { track: MediaStreamTrack; zoom: number } | null = null;
  let applied: { track: MediaStreamTrack; zoom: number } | null = null;
  const pump = (): void => {
    if (running || !wanted) return;
    const next = wanted;
    wanted = null;
    // Compares the factor asked for, not the clamped one: with a range of 1 to 5, a second request
    // for 8 is skipped, though 5 was applied.
    if (applied && applied.track === next.track && applied.zoom === next.zoom) return;
    const range = capabilitiesOf(next.track).zoom;
    if (!range || !finite(range.min) || !finite(range.max) || next.track.readyState === 'ended') return;
    running = true;
    const zoom = Math.min(range.max, Math.max(range.min, next.zoom));
    applyAdvanced(next.track, { zoom })
      .then(() => {
        applied = next;
      }, noop)
      .finally(() => {
        running = false;
        // Takes up what arrived meanwhile: 2, 3 and 4 set in quick succession apply 2, then 4.
        pump();
      });
  };
  return {
    set(track, zoom) {
      if (!track || !finite(zoom)) return;
      wanted = { track, zoom };
      pump();
    },
  };
}

export async function focusAt(track: MediaStreamTrack, video: HTMLVideoElement, point: FocusPoint, mirrored: boolean): Promise<void> {
  if (!supportsPointsOfInterest()) return;
  const modes = capabilitiesOf(track).focusMode ?? [];
  const target = pointOfInterest(point, { width: video.clientWidth, height: video.clientHeight }, { width: video.videoWidth, height: video.videoHeight }, mirrored);
  if (!target) return;
  await applyAdvanced(track, {
    pointsOfInterest: [target],
    ...(modes.includes('single-shot') ? { focusMode: 'single-shot' } : {}),
  });
}
