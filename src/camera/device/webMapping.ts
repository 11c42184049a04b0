import type { CameraPermissionStatus, CameraPosition, FocusPoint, Resolution } from './types';

// How browser camera facts map onto the app's camera contract.

const FRONT_LABEL = /\b(front|user|facetime|selfie)\b/i;
const BACK_LABEL = /\b(back|rear|environment|world)\b/i;

/**
 * A camera's position from its facing mode. Without one, a lone camera counts as
 * "back"; among several the label decides, and "back" is the fallback.
 */
export function positionFromFacing(facingModes: readonly string[] | undefined, label: string, cameraCount: number): CameraPosition {
  if (facingModes?.includes('user')) return 'front';
  if (facingModes?.includes('environment')) return 'back';
  if (facingModes && facingModes.length > 0) return 'back';
  if (cameraCount <= 1) return 'back';
  if (FRONT_LABEL.test(label)) return 'front';
  if (BACK_LABEL.test(label)) return 'back';
  return 'back';
}

/** The Permissions API's camera state; "prompt" is still undecided. */
export function statusFromPermissionState(state: string | undefined): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'not-determined';
}

/**
 * What a failed getUserMedia means for access. A refusal reads "denied" (a browser that
 * no longer asks answers the same way); a policy or insecure page is "restricted". No
 * camera, or one busy elsewhere, is no refusal: the screen then runs without a preview.
 */
export function statusFromMediaError(name: string | undefined): CameraPermissionStatus {
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'SecurityError':
    case 'TypeError':
      return 'restricted';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'granted';
    default:
      return 'denied';
  }
}

/**
 * A point in the preview's layout coordinates as a point of interest (0 to 1 on
 * the camera's frame), for a video drawn with "cover" fit and maybe mirrored.
 */
export function pointOfInterest(point: FocusPoint, view: Resolution, video: Resolution, mirrored: boolean): FocusPoint | null {
  if (!(view.width > 0 && view.height > 0 && video.width > 0 && video.height > 0)) return null;
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const shownWidth = video.width * scale;
  const shownHeight = video.height * scale;
  const x = (point.x + (shownWidth - view.width) / 2) / shownWidth;
  const y = (point.y + (shownHeight - view.height) / 2) / shownHeight;
  const clamp = (v: number): number => Math.min(1, Math.max(0, v));
  return { x: clamp(mirrored ? 1 - x : x), y: clamp(y) };
}

export type CropRect = { x: number; y: number; width: number; height: number };

/**
 * The centre part of a picture that a view of another shape shows with "cover" fit,
 * in whole pixels, so a photo holds what the preview showed. Without a view size the
 * whole picture is kept.
 */
export function coverCrop(picture: Resolution, view: Resolution): CropRect {
  const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
  if (!(picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0)) return whole;
  const aspect = view.width / view.height;
  if (picture.width / picture.height > aspect) {
    const width = Math.max(1, Math.min(picture.width, Math.round(picture.height * aspect)));
    return { x: Math.floor((picture.width - width) / 2), y: 0, width, height: picture.height };
  }
  const height = Math.max(1, Math.min(picture.height, Math.round(picture.width / aspect)));
  return { x: 0, y: Math.floor((picture.height - height) / 2), width: picture.width, height };
}

/**
 * Whether a still through ImageCapture is worth its cost over a grab of the running
 * video: only when it fires a flash the camera has no torch for, or when, cut to the
 * preview's shape, it holds more pixels than the video frame would. A still of unknown
 * size is not taken: the frame is known to be what the preview shows.
 */
export function preferStill(still: Resolution | null, video: Resolution, view: Resolution, flashOnlyByStill: boolean): boolean {
  if (flashOnlyByStill) return true;
  if (!still || !(still.width > 0 && still.height > 0)) return false;
  const area = (crop: CropRect): number => crop.width * crop.height;
  return area(coverCrop(still, view)) > area(coverCrop(video, view));
}

/**
 * The size of a photo's small copy for its thumbnail: its shorter side `side` pixels, the
 * shape kept; a photo no larger keeps its own size.
 */
export function thumbnailSize(picture: Resolution, side: number): Resolution {
  const shorter = Math.min(picture.width, picture.height);
  if (!(shorter > side)) return { width: picture.width, height: picture.height };
  const k = side / shorter;
  return { width: Math.round(picture.width * k), height: Math.round(picture.height * k) };
}
