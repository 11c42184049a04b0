import { CameraPosition, FlashMode } from '../device/types';

export const PHOTO_EVENT = 'photo';

export type PhotoEventParams = {
  timer: number;
  photoCount: number;
  cameraPosition: CameraPosition;
  flash: FlashMode;
  templateOrientation: number;
  showEdges: boolean;
  overlayOpacity: number;
  /** The line-up score at the moment of the shot, while the guide runs. */
  guideScore?: number;
};

export type PhotoEventSettings = Omit<PhotoEventParams, 'guideScore'> & { guideScore?: number | null };

/** The "photo" event's parameters, and only those, whatever else the caller's settings hold. */
export function buildPhotoEventParams(settings: PhotoEventSettings): PhotoEventParams {
  const opacity = Number.isFinite(settings.overlayOpacity) ? settings.overlayOpacity : 0;
  return {
    timer: settings.timer,
    photoCount: settings.photoCount,
    cameraPosition: settings.cameraPosition,
    flash: settings.flash,
    templateOrientation: settings.templateOrientation,
    showEdges: settings.showEdges,
    overlayOpacity: Math.min(100, Math.max(0, opacity)),
    ...(typeof settings.guideScore === 'number' && Number.isFinite(settings.guideScore) ? { guideScore: settings.guideScore } : {}),
  };
}
